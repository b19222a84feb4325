/*
 * Shows an employee's contracts and, for the selected one, two foldable month blocks. Control runs
 * in two stages: opening checks the connection and reads the local facts, and only then are the
 * contracts of the current employee loaded. The load brings the follow-ups of all contracts with
 * it, so choosing another contract only recomputes the blocks, while choosing another employee
 * loads again. A lost connection at either stage replaces the whole content with one message.
 */
import { useEffect, useMemo, useState } from 'react';
import { Salarie } from '../../../models/Salarie';
import { WebService } from '../../../webservice/WebService';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { DropdownButton } from '../../../widget/combo/DropdownButton';
import { SalarieCombo } from '../../../widget/combo/SalarieCombo';
import { MaterialIcon } from '../../../widget/Icon';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { FicheLoading } from '../../fiche/FicheFrame';
import {
  blockTitle,
  contractIds,
  ecartColor,
  isRemOf,
  loadContracts,
  NO_CONNECTION_TITLE,
  NO_CONTRACT,
  periodeBlocks,
  ydmtoDmyLabel,
  type ContractLoaders,
  type ContractsOutcome,
  type ModulationPeriodBlock,
} from './modulation';
import { modulationFacts } from './activiteLoaders';

/**
 * Keyed by the names `ecartColor` returns: a percentage of 99 gives red, 100 to 109 green and 110
 * orange.
 */
const COLORS = { orange: '#FF9300', green: '#2E7D32', red: '#D32F2F' } as const;

/** One month's block, expanded when first shown. */
export function ExtensiblePeriodeSalarie({ block }: { block: ModulationPeriodBlock | null }) {
  const [open, setOpen] = useState(true);
  // `Periode` is left out because the title carries it, and `Pourcentage` because it only picks
  // the colour of the "Ecart" line. A block with Periode, Modulation, Ecart, Solde and Pourcentage
  // thus shows three lines, and a null block shows its title alone.
  const lines = block ? [...block.entries()].filter(([k]) => k !== 'Periode' && k !== 'Pourcentage') : [];
  return (
    <div className="modulation-block" data-testid="modulation-block">
      <button type="button" className="modulation-block-title" onClick={() => setOpen((o) => !o)}>
        <span data-testid="modulation-block-title">{blockTitle(block)}</span>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
      </button>
      {open
        ? lines.map(([label, value]) => (
            <div key={label} className="modulation-line" data-testid="modulation-line">
              <span>{`${label} : `}</span>
              <span
                data-testid="modulation-value"
                data-color={label.includes('Ecart') ? ecartColor(block?.get('Pourcentage')) : undefined}
                style={
                  label.includes('Ecart')
                    ? { color: COLORS[ecartColor(block?.get('Pourcentage'))] }
                    : undefined
                }
              >
                {String(value)}
              </span>
            </div>
          ))
        : null}
    </div>
  );
}

function Centered({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="modulation-centered" data-testid="modulation-message">
      <MaterialIcon name={icon} size={40} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The offline variant carries no facts, so the compiler requires a check of `offline` before
 * `isRem`, `seeAll` or `idSecteur` is read.
 */
type Opening = { offline: true } | { offline: false; isRem: boolean; seeAll: boolean; idSecteur: unknown };

/** The content of the dialog "Contrats": the employee (right 43), the contract and its two months. */
export function ModulationContent({ idSalarie, loaders }: { idSalarie: number; loaders: ContractLoaders }) {
  const [opening, setOpening] = useState<Opening | null>(null);
  // The prop only seeds this state; a later choice in the selector stays inside the dialog.
  const [employee, setEmployee] = useState(idSalarie);
  const [outcome, setOutcome] = useState<ContractsOutcome | null>(null);
  const [selected, setSelected] = useState<number | null>(null);

  // Runs once per mount. Setting `opening` is what starts the contract load in the next effect;
  // the facts are read offline too, but then dropped.
  useEffect(() => {
    let alive = true;
    void (async () => {
      const reachable = await WebService.checkConnection();
      const seeAll = Salarie.getAllowByidAction(43);
      const facts = await modulationFacts();
      // The dialog may have been closed during the two awaits.
      if (!alive) return;
      setOpening(
        reachable
          ? { offline: false, isRem: isRemOf(facts.parametre63), seeAll, idSecteur: facts.idSecteur }
          : { offline: true },
      );
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Only the load of the employee chosen last fills the section.
  useEffect(() => {
    // `loaders` is a dependency of this effect, so callers must pass a stable object: a new one on
    // each parent render would restart the load each time.
    if (!opening || opening.offline) return;
    let alive = true;
    // Brings back the loading view, so the previous employee's contracts are not shown under the
    // new name.
    setOutcome(null);
    void loadContracts(employee, loaders).then((o) => {
      if (!alive) return;
      setOutcome(o);
      // Set together with the outcome, so the selected id belongs to the contracts just loaded.
      setSelected(o.kind === 'contracts' ? o.selected : null);
    });
    return () => {
      alive = false;
    };
  }, [opening, employee, loaders]);

  // Current month first, next month second. The pair is null unless contracts are loaded and one
  // is selected. Contracts are keyed by text, hence `String(selected)`; `isRem` decides which kind
  // of follow-up is read.
  const blocks = useMemo(
    () =>
      outcome?.kind === 'contracts' && selected !== null && opening && !opening.offline
        ? periodeBlocks(outcome.contracts[String(selected)], opening.isRem)
        : ([null, null] as const),
    [outcome, selected, opening],
  );

  if (!opening) {
    return (
      <div data-testid="modulation">
        <div className="movendral-dialog-title">Contrats</div>
        <FicheLoading />
      </div>
    );
  }
  // The connection can also fail after a good opening, during the contract load. That case ends
  // here as well, so the employee selector disappears with the rest.
  if (opening.offline || outcome?.kind === 'offline') {
    return (
      <div data-testid="modulation">
        <div className="movendral-dialog-title">Contrats</div>
        <Centered icon="wifi_off" text={NO_CONNECTION_TITLE} />
      </div>
    );
  }
  return (
    <div data-testid="modulation" className="modulation">
      <div className="movendral-dialog-title" data-testid="modulation-title">
        Contrats :
      </div>
      {opening.seeAll ? (
        <SalarieCombo
          cleSalarie={employee}
          textColor="#000000"
          params={{ idSecteur: opening.idSecteur ?? Salarie.getByName('idSecteur') }}
          testId="modulation-salarie"
          onChange={(row) => {
            // A missing key becomes NaN, which `isInteger` rejects, so the current employee stays.
            const cle = Number(row.cleSalarie);
            if (Number.isInteger(cle) && cle !== employee) setEmployee(cle);
          }}
        />
      ) : null}
      {outcome === null ? (
        <FicheLoading />
      ) : outcome.kind === 'none' ? (
        <Centered icon="folder_off" text={NO_CONTRACT} />
      ) : (
        <>
          <DropdownButton
            items={contractIds(outcome.contracts)}
            selected={selected}
            label={(id) => ydmtoDmyLabel(outcome.contracts[String(id)])}
            onSelect={(id) => setSelected(id)}
            testId="modulation-contrat"
          />
          <ExtensiblePeriodeSalarie block={blocks[0]} />
          <div style={{ height: 10 }} />
          <ExtensiblePeriodeSalarie block={blocks[1]} />
        </>
      )}
    </div>
  );
}

/** Opens the dialog "Contrats" on the employee; completes when it is closed. */
export const MovendralViewsFicheSalarieActiviteComponentsModulationShowDialog = {
  getAllInfoContrat(context: ScreenContext, loaders: ContractLoaders, idSalarie: number): Promise<unknown> {
    return MovendralUtilsMessageBox.showMessageBox(context, undefined, {
      child: <ModulationContent idSalarie={idSalarie} loaders={loaders} />,
      actions: [{ text: 'Fermer', handler: () => context.pop() }],
    });
  },
};
