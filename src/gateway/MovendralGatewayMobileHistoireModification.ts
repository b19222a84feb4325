import { firebaseHasUpdate } from '../utils/ObservableCounter';
import { Salarie } from '../models/Salarie';
import { Select } from '../select/Select';
import { readPreference, savePreference } from '../store/preferenceValues';
import { debugLog } from '../utils/debugLog';
import { getSelectForBeneficiaireInPlanning, onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import type { KeyEntry, Row } from './AbstractGateway';
import { AppTableGateway } from './appTable';
import { MovendralGatewayCivilite } from './MovendralGatewayCivilite';

export const HISTOIRE_MODIFICATION_TABLE = 'Mobile_HistoireModification';

export const histoireModificationColumns = [
  'idModification INTEGER PRIMARY KEY',
  'message TEXT',
  'dateEnvoye TEXT',
  'dateLu TEXT',
  'tableConcerne TEXT',
  'idPk TEXT',
];

export type KindOfNotice = 'Suivi' | 'Soin_InformationBeneficiaire' | 'Planning';

/** The kinds of notice, in the order and with the labels the history screen offers them as filters. */
export const KINDS_OF_NOTICE: { kind: KindOfNotice; label: string }[] = [
  { kind: 'Suivi', label: 'Transmission ciblée' },
  { kind: 'Soin_InformationBeneficiaire', label: 'Information bénéficiaire' },
  { kind: 'Planning', label: 'Planning' },
];

export type KindFilter = Partial<Record<string, boolean>>;

export const FILTRES_PREFERENCE = 'filtresNotification';

/** A pushed row handed over by the live synchronisation. */
export interface PushedRowEntry {
  tableName: string;
  idPk: string;
  /** Whether the row existed before the push. */
  update: boolean;
  /** When the change was made, as local date-time text with a fraction of a second. */
  dateRecu: string;
  dataTable: Row;
}

export interface PlanningNotice {
  message: string;
  dateEnvoye: string;
}

/** Stands in for the beneficiary's name when the local tables do not hold the beneficiary. */
const UNKNOWN_BENEFICIARY = 'un bénéficiaire';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The change notices the employee sees (`Mobile_HistoireModification`): targeted transmissions and care
 * information pushed by the server, and planning changes announced by push messages.
 */
export class MovendralGatewayMobileHistoireModification extends AppTableGateway {
  readonly tableName = HISTOIRE_MODIFICATION_TABLE;
  readonly columns = histoireModificationColumns;

  /** Records a notice for a pushed row of `Suivi` or `Soin_InformationBeneficiaire`; other tables record nothing. */
  async insert(entry: Row): Promise<void> {
    const e = entry as unknown as PushedRowEntry;
    const idPk = text(e.idPk);
    const dateRecu = text(e.dateRecu);
    const row = (e.dataTable ?? {}) as Row;
    let message: string;
    if (e.tableName === 'Suivi') {
      if (await this.alreadySaved('Suivi', idPk, dateRecu)) return;
      const own = await employeeKey();
      if (own !== null && own !== undefined && String(own) === text(row.idExpediteurTransCible)) return;
      const name = await this.getDenominationBeneficiaireByIdSuivi(idPk);
      message = `Une transmission ciblée a été ajoutée pour ${name ?? UNKNOWN_BENEFICIARY}`;
    } else if (e.tableName === 'Soin_InformationBeneficiaire') {
      if (await this.alreadySaved('Soin_InformationBeneficiaire', idPk, dateRecu)) return;
      const name = await this.getDenominationBeneficiaireByidTiers(text(row.idBeneficiaire));
      // The "0" is where the history screen later puts the information's label.
      const what = e.update ? 'a été modifiée' : 'a été ajoutée';
      message = `Une information bénéficiaire 0${what} pour ${name ?? UNKNOWN_BENEFICIARY}`;
    } else {
      return;
    }
    this.store({ message, dateEnvoye: dateRecu, idPk, tableConcerne: e.tableName });
  }

  /** Records a planning notice of a push message and raises the home card's counter. */
  async insertForPlanning(notice: PlanningNotice): Promise<void> {
    await super.insert({ message: notice.message, dateEnvoye: notice.dateEnvoye, tableConcerne: 'Planning' });
    firebaseHasUpdate.increment();
  }

  private store(row: Row): void {
    super
      .insert(row)
      .catch((e) => debugLog('history insert failed', e instanceof Error ? e.message : String(e)));
  }

  async alreadySaved(kind: string, idPk: string, dateEnvoye: string): Promise<boolean> {
    const s = this.newSelect().from(this.tableName, { alias: 'mhm', column: ['idModification'] });
    s.where('mhm.tableConcerne', kind).where('mhm.idPk', idPk).where('mhm.dateEnvoye', dateEnvoye);
    return (await this.fetchAll(s)).length > 0;
  }

  async getDenominationBeneficiaireByidTiers(idTiers: string): Promise<string | null> {
    const s = this.newSelect().from('Beneficiaire', { alias: 'b', column: ['nom', 'prenom', 'idCivilite'] });
    s.where('b.idTiers', idTiers);
    const rows = await this.fetchAll(s);
    return rows.length ? this.getDenomination(rows[0]) : null;
  }

  async getDenominationBeneficiaireByIdSuivi(idSuivi: string): Promise<string | null> {
    const s = this.newSelect().from('Suivi', { alias: 's', column: [] });
    s.join('Demande', 's.idDemande = d.idDemande', 'd', { column: [] });
    s.join('Beneficiaire', 'd.idContact = b.idTiers', 'b', { column: ['nom', 'prenom', 'idCivilite'] });
    s.where('s.idSuivi', idSuivi);
    const rows = await this.fetchAll(s);
    return rows.length ? this.getDenomination(rows[0]) : null;
  }

  getDenomination(row: Row): string {
    return `${MovendralGatewayCivilite.getAbreviationByIdCivilite(row.idCivilite)} ${text(row.nom)} ${text(row.prenom)}`;
  }

  /** The notices the employee may see, newest first. */
  async getAll(options: { filtresTable?: KindFilter | null; onlyNonLu?: boolean } = {}): Promise<Row[]> {
    const s = this.newSelect().from(this.tableName, { alias: 'mhm' });
    s.joinLeft('Suivi', "mhm.idPk = s.idSuivi and mhm.tableConcerne='Suivi'", {
      alias: 's',
      column: ['idDemande'],
    });
    s.joinLeft('Demande', 's.idDemande = d.idDemande', { alias: 'd', column: ['idContact'] });
    s.joinLeft('Beneficiaire', 'd.idContact = b.idTiers', { alias: 'b', column: [] });
    s.joinLeft(
      'Soin_InformationBeneficiaire',
      "mhm.idPk = sib.idInformationBeneficiaire and mhm.tableConcerne='Soin_InformationBeneficiaire'",
      { alias: 'sib', column: ['idInformation', 'idBeneficiaire'] },
    );
    s.joinLeft('Soin_Information', 'sib.idInformation = si.idInformation', {
      alias: 'si',
      column: ['cryptlibelle'],
    });
    s.joinLeft('Beneficiaire', 'sib.idBeneficiaire = b2.idTiers', { alias: 'b2', column: [] });
    s.joinLeft(
      'Soin_InformationDroit',
      'si.idInformation = sid.idInformation and sid.droit >= 1 and sid.idProfilMobile = ?',
      { alias: 'sid', column: [], values: [Salarie.getByName('idProfilMobile')] },
    );
    s.whereParticular('AND (sib.idInformation is null OR sid.idInformationDroit is not null) ');

    if (options.filtresTable) {
      const kinds = Object.entries(options.filtresTable)
        .filter(([, shown]) => shown === true)
        .map(([kind]) => kind);
      if (kinds.length === 0) s.whereParticular('AND 0');
      else s.whereParticular(`AND mhm.tableConcerne IN (${kinds.map(() => '?').join(', ')})`, kinds);
    }

    const restricted = Salarie.getAllowByidAction(39) || !Salarie.getAllowByidAction(23);
    if (restricted) {
      s.addWith(await beneficiariesInSight(), 'idBenefs');
      s.whereParticular('and (d.idContact is null or d.idContact in ( select * from idBenefs) )');
      s.whereParticular(
        'and (sib.idBeneficiaire is null or sib.idBeneficiaire in ( select * from idBenefs) )',
      );
    }
    if (options.onlyNonLu) s.whereParticular('and mhm.dateLu is null');
    s.order(['mhm.dateEnvoye DESC']);
    return this.fetchAll(s);
  }

  getNonLu(filtresTable?: KindFilter | null): Promise<Row[]> {
    return this.getAll({ filtresTable, onlyNonLu: true });
  }

  /** The kind filter of the preferences, less the kinds the employee may not see. */
  async getFiltres(): Promise<KindFilter> {
    const saved = await readPreference<KindFilter>(FILTRES_PREFERENCE);
    const filter: KindFilter = saved && typeof saved === 'object' ? { ...saved } : {};
    if (!Salarie.getAllowByidOption(7)) delete filter.Suivi;
    if (!(Salarie.getAllowByidOption(5) && Salarie.getAllowByidAction(11)))
      delete filter.Soin_InformationBeneficiaire;
    return filter;
  }

  /** Saves the filter, every kind it lacks added as shown. */
  async saveFiltres(filter: KindFilter): Promise<void> {
    const complete: KindFilter = { ...filter };
    for (const { kind } of KINDS_OF_NOTICE) if (!(kind in complete)) complete[kind] = true;
    await savePreference(FILTRES_PREFERENCE, complete);
  }

  /** Marks a notice read; a notice read already keeps its first `dateLu`, an unknown number does nothing. */
  override async update(key: KeyEntry, values: Row): Promise<void> {
    const id = Array.isArray(key) ? key[1] : Object.values(key as Record<string, unknown>).pop();
    if (id === null || id === undefined) return;
    const s = this.newSelect().from(this.tableName, { alias: 'mhm', column: ['idModification', 'dateLu'] });
    s.where('mhm.idModification', numberIfInteger(id));
    const rows = await this.fetchAll(s);
    if (rows.length === 0 || (rows[0].dateLu !== null && rows[0].dateLu !== undefined)) return;
    await super.update(['idModification', rows[0].idModification], values);
  }
}

/** The employee's key: of the held record, or of the one saved in the preferences (the background handler). */
async function employeeKey(): Promise<unknown> {
  const held = Salarie.getByName('cleSalarie');
  if (held !== null && held !== undefined) return held;
  const saved = await readPreference<Row>('Salarie').catch(() => null);
  return saved?.cleSalarie ?? null;
}

/** The beneficiaries the employee may see in the history: those of the planning, or of the sectors in sight. */
async function beneficiariesInSight(): Promise<Select> {
  if (Salarie.getAllowByidAction(39)) return getSelectForBeneficiaireInPlanning(new Select());
  const s = new Select().from('Beneficiaire', { alias: 'b3', column: ['idTiers'] });
  await onlySecteurAndSecteursAssocies(s, 'b3', {
    strActiviteBenef: {
      text:
        'or b3.idTiers in (select ab.idBeneficiaire from ActiviteBeneficiaire as ab ' +
        'inner join SousSecteur as ss on ab.idSousSecteur = ss.idSousSecteur ' +
        'left join SecteurAssocie as sa2 on ss.idSecteur = sa2.idSecteur and sa2.idSalarie = ? ' +
        'where ss.idSecteur = ? or sa2.idSalarie is not null)',
      values: [Salarie.getByName('cleSalarie'), Salarie.getByName('idSecteur')],
    },
  });
  return s;
}

function numberIfInteger(v: unknown): unknown {
  return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
}
