/*
 * Lets the user narrow a list by sector, beneficiary and period, holding the choices in local
 * state until they are confirmed. The sector decides which beneficiaries are offered and clears
 * the one chosen, and the start date bounds the end field. "Mois complet" sets both dates at once,
 * in the state and, through refs, in the fields themselves. Confirming passes the four values on
 * and then closes; cancelling just closes.
 */
import { useRef, useState } from 'react';
import { Salarie } from '../../models/Salarie';
import { BeneficiaireCombo } from '../../widget/combo/BeneficiaireCombo';
import { SecteurCombo } from '../../widget/combo/SecteurCombo';
import { CheckBoxListTileCustom } from '../../widget/CheckBoxListTileCustom';
import { TextButton } from '../../widget/dialog/MaterialDialog';
import { DropDownArrow } from '../../widget/Icon';
import { MovendralDateField, type MovendralDateFieldState } from '../../widget/MovendralDateField';
import { useWidgetContext } from '../../widget/useWidgetContext';
import './searchBeneficiaireDate.css';

/**
 * The receiver must expect two forms of "no beneficiary": 0 when the panel opened without one and
 * nothing was changed, null after a change of sector without a new pick.
 */
export type ValidateSearch = (
  cleBeneficiaire: number | null,
  idSecteur: number,
  dateDebut: Date,
  dateFin: Date,
) => void;

/**
 * The sector, beneficiary and dates are starting values, copied into state at the first render;
 * changing them later does not move an open panel.
 */
export interface SearchBeneficiaireDateProps {
  idSecteur?: number | null;
  cleBeneficiaire?: number | null;
  dateDebut: Date;
  dateFin: Date;
  onValidate: ValidateSearch;
  /** Closes the panel; by default the top route of the screen context (the bottom sheet it is shown in). */
  onClose?: () => void;
}

const BLUE = '#1e88e5';
const GREY = '#9e9e9e';

/** The first day of the month two months before `now`'s, at 00:00. */
export function limitDatePastOf(now: Date): Date {
  // Date carries a negative month into the year before: for 15 January 2025 the month is 0 - 2 =
  // -2, which gives 1 November 2024.
  return new Date(now.getFullYear(), now.getMonth() - 2, 1);
}

/**
 * The filter of a list by sector, beneficiary (or all) and period, the period starting at the earliest on the
 * first day of the month two months back. Only "Valider" hands the values over.
 */
export function SearchBeneficiaireDate(props: SearchBeneficiaireDateProps) {
  const context = useWidgetContext();
  const close = props.onClose ?? (() => context.pop());
  // Worked out once, at the first render, so the limits and "Mois complet" share one idea of today
  // even if the panel stays open past midnight. The right is not read again either.
  const [fixed] = useState(() => {
    const now = new Date();
    return {
      now,
      onlyOwnPlanning: Salarie.getAllowByidAction(39),
      limitDatePast: limitDatePastOf(now),
      dateLimit: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    };
  });
  const [idSecteur, setIdSecteur] = useState<number>(props.idSecteur ?? 0);
  const [cleBeneficiaire, setCleBeneficiaire] = useState<number | null>(props.cleBeneficiaire ?? 0);
  const [dateDebut, setDateDebut] = useState(props.dateDebut);
  const [dateFin, setDateFin] = useState(props.dateFin);
  const [moisComplet, setMoisComplet] = useState(false);
  // The dates reach the fields as initialDate; these handles let the tick set the value a field
  // already shows.
  const startField = useRef<MovendralDateFieldState>(null);
  const endField = useRef<MovendralDateFieldState>(null);
  const color = moisComplet ? GREY : BLUE;

  // Runs on unticking too: the dates are set to the month so far either way, and just the lock
  // follows `ticked`. On 15 January 2025 that is from 1 January 00:00:00 to 15 January 23:59:59.
  const tickMoisComplet = (ticked: boolean) => {
    // Without both fields nothing changes, not even the tick, so the state and the shown dates
    // can't part.
    if (!startField.current || !endField.current) return;
    const { now } = fixed;
    const debut = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0);
    // The last second of today, so that a comparison with this end takes in the whole day.
    const fin = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    setDateDebut(debut);
    setDateFin(fin);
    startField.current.setValueByDateField(debut);
    endField.current.setValueByDateField(fin);
    setMoisComplet(ticked);
  };

  return (
    <div className="search-benef" data-testid="search-beneficiaire-date">
      <table className="search-benef-table">
        <tbody>
          <tr>
            <td>Secteur : </td>
            <td>
              <SecteurCombo
                idSecteur={idSecteur}
                tous
                readOnly={fixed.onlyOwnPlanning}
                testId="search-secteur"
                onChange={(row) => {
                  setIdSecteur(Number(row.idSecteur));
                  // The old choice may not belong to the new sector. Both updates land in the same
                  // render, so the list is never asked for the new sector with the old
                  // beneficiary.
                  setCleBeneficiaire(null);
                }}
              />
            </td>
          </tr>
          <tr>
            <td>Bénéficiaire : </td>
            <td>
              <BeneficiaireCombo
                cleBeneficiaire={cleBeneficiaire}
                params={{ idSecteur }}
                tous
                loadLocal
                testId="search-beneficiaire"
                onChange={(row) => {
                  // A call without a row leaves the current choice as it is.
                  if (row) setCleBeneficiaire(Number(row.cleBeneficiaire));
                }}
              />
            </td>
          </tr>
          <tr>
            <td>De : </td>
            <td>
              <MovendralDateField
                ref={startField}
                initialDate={dateDebut}
                firstDate={fixed.limitDatePast}
                lastDate={fixed.dateLimit}
                textColor={color}
                suffixIcon={<DropDownArrow />}
                readOnly={moisComplet}
                onChange={setDateDebut}
                testId="search-debut"
              />
            </td>
          </tr>
          <tr>
            <td>À : </td>
            <td>
              <MovendralDateField
                ref={endField}
                initialDate={dateFin}
                firstDate={dateDebut}
                lastDate={fixed.dateLimit}
                textColor={color}
                suffixIcon={<DropDownArrow />}
                readOnly={moisComplet}
                onChange={setDateFin}
                testId="search-fin"
              />
            </td>
          </tr>
        </tbody>
      </table>
      <div className="search-benef-actions">
        <div className="search-benef-tick">
          <CheckBoxListTileCustom
            label="Mois complet"
            value={moisComplet}
            labelSize={14}
            gap={4}
            onChanged={tickMoisComplet}
          />
        </div>
        <TextButton green onClick={close}>
          Annuler
        </TextButton>
        <TextButton
          green
          onClick={() => {
            // The values go out before the panel closes; if the receiver throws, close is not
            // reached and the panel stays open.
            props.onValidate(cleBeneficiaire, idSecteur, dateDebut, dateFin);
            close();
          }}
        >
          Valider
        </TextButton>
      </div>
    </div>
  );
}
