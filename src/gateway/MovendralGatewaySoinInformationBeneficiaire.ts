import { Encryption, FrozenEncryption, TransitEncryption, type CipherSecrets } from '../encryption';
import { debugLog } from '../sql/log';
import { integerPartBound } from '../utils/numberBounds';
import { decimalText } from '../utils/numberText';
import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';
import { signedIn } from './signedIn';

/** The information whose label is always "Clés". */
const INFORMATION_CLES = 8306;
/** Numeric formats keep every value; 3, 4 and 5 are stored scaled by 10, 100 and 1000. */
const SCALE: Record<number, number> = { 3: 10, 4: 100, 5: 1000 };
const isNumericFormat = (f: unknown) => Number(f) >= 2 && Number(f) <= 5;

/** Percent escapes of a text deciphered by a variant that does not decode them; the text itself if malformed. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A beneficiary's care information read from the local tables in the shape of the server's answer: groups,
 * informations, values. Texts stored enciphered at rest reach the screens enciphered with the transit variant.
 */
export class MovendralGatewaySoinInformationBeneficiaire extends AbstractGateway {
  readonly tableName = 'Soin_InformationBeneficiaire';

  /** `secrets`: the cipher settings (those of the loaded environment file when absent). */
  constructor(private readonly secrets?: CipherSecrets) {
    super();
  }

  async getByBeneficiaire(idBeneficiaire: number, idProfilMobile: unknown): Promise<Row[]> {
    const select = this.newSelect()
      .from('Soin_Information', {
        alias: 'si',
        column: [
          'idInformation',
          'cryptlibelle as cryptlibelleInformation',
          'longueurMax',
          'unite',
          'valeurMax',
          'valeurMin',
          'rang as rangInformation',
        ],
      })
      .joinLeft(
        'Soin_InformationBeneficiaire',
        'sib.idInformation = si.idInformation and sib.idBeneficiaire = (?)',
        {
          alias: 'sib',
          column: [
            'date',
            'heure',
            'cryptobservation',
            'cryptvaleur',
            'idSalarie',
            'login',
            'idInformationBeneficiaire',
            'idBeneficiaire',
          ],
          values: [idBeneficiaire],
        },
      )
      .joinLeft('Soin_GroupeInformation', 'sgi.idGroupeInformation = si.idGroupeInformation', {
        alias: 'sgi',
        column: ['idGroupeInformation', 'libelle as libelleGroupeInformation'],
      })
      .joinLeft('Soin_TypeInformation', 'sti.idTypeInformation = si.idTypeInformation', {
        alias: 'sti',
        column: ['idTypeInformation', 'libelle as libelleTypeInformation'],
      })
      .joinLeft('Format', 'fo.idFormat = si.idFormat', {
        alias: 'fo',
        column: ['idFormat', 'libelle as libelleFormat'],
      })
      .joinLeft('Salarie', 'sal.idTiers = sib.idSalarie', { alias: 'sal', column: ['nom', 'prenom'] })
      .joinLeft(
        'Soin_InformationDroit',
        'sid.idInformation = si.idInformation and sid.idProfilMobile = (?)',
        {
          alias: 'sid',
          column: ['droit', 'idProfilMobile'],
          values: [idProfilMobile ?? null],
        },
      );
    whereBound(select, 'si.actif', 1);
    whereBound(select, 'sid.droit', 1, '>=');
    select.order(['libelleGroupeInformation', 'si.rang', 'date DESC', 'heure DESC']);
    const rows = await this.fetchAll(select);
    return rows.length ? this.group(rows) : [];
  }

  private group(rows: Row[]): Row[] {
    const database = String(signedIn.client('database') ?? '');
    const sousDomaine = String(signedIn.client('sousDomaine') ?? '');
    const frozen = new FrozenEncryption('', this.secrets);
    const base = new Encryption(database, this.secrets);
    const transit = new TransitEncryption(sousDomaine, this.secrets);
    const clear = (cipher: Encryption, text: unknown): string => {
      if (typeof text !== 'string' || text === '') return '';
      try {
        return percentDecoded(cipher.decrypt(text));
      } catch (e) {
        // A text that does not decipher is shown empty rather than losing the whole sheet.
        debugLog('care information: undecipherable text', e instanceof Error ? e.message : String(e));
        return '';
      }
    };
    const label = (row: Row) =>
      Number(row.idInformation) === INFORMATION_CLES ? 'Clés' : clear(frozen, row.cryptlibelleInformation);

    const groups = new Map<string, Row>();
    const informations = new Map<string, Row>();
    for (const row of rows) {
      const g = String(row.idGroupeInformation ?? null);
      if (!groups.has(g)) {
        groups.set(g, {
          idGroupeInformation: row.idGroupeInformation ?? null,
          libelleGroupeInformation: row.libelleGroupeInformation ?? null,
          informations: [],
        });
      }
    }
    // The information's label, deciphered once for all its values.
    const labels = new Map<string, string>();
    for (const row of rows) {
      const key = `${String(row.idGroupeInformation ?? null)}|${String(row.idInformation)}`;
      if (informations.has(key)) continue;
      const text = label(row);
      labels.set(key, text);
      const info: Row = {
        idInformation: row.idInformation,
        cryptlibelleInformation: transit.encrypt(text),
        idFormat: row.idFormat ?? null,
        unite: row.unite ?? null,
        longueurMax: row.longueurMax ?? null,
        // Bounds of the integer part, as the server sends them (stored scaled like the values).
        valeurMax: integerPartBound(row.valeurMax, row.idFormat),
        valeurMin: integerPartBound(row.valeurMin, row.idFormat),
        libelleTypeInformation: row.libelleTypeInformation ?? null,
        idTypeInformation: row.idTypeInformation ?? null,
        droit: row.droit ?? null,
        informationsBeneficiaires: [],
      };
      informations.set(key, info);
      (groups.get(String(row.idGroupeInformation ?? null))!.informations as Row[]).push(info);
    }
    // The value's rank among the beneficiary's values of the information, by id (0 without value): counted here
    // from the rows at hand rather than by a correlated count per row, which made the read several times slower.
    const ranks = new Map<unknown, number>();
    const idsByInformation = new Map<unknown, Set<number>>();
    for (const row of rows) {
      if (row.idInformationBeneficiaire == null) continue;
      let ids = idsByInformation.get(row.idInformation);
      if (!ids) idsByInformation.set(row.idInformation, (ids = new Set()));
      ids.add(Number(row.idInformationBeneficiaire));
    }
    for (const ids of idsByInformation.values()) {
      [...ids].sort((a, b) => a - b).forEach((id, i) => ranks.set(id, i + 1));
    }
    // The information's label enciphered once for all its values.
    const cipheredLabels = new Map<string, string>();
    const given = new Set<string>();
    for (const row of rows) {
      const key = `${String(row.idGroupeInformation ?? null)}|${String(row.idInformation)}`;
      if (given.has(key) && !isNumericFormat(row.idFormat)) continue;
      given.add(key);
      let cipheredLabel = cipheredLabels.get(key);
      if (cipheredLabel === undefined)
        cipheredLabels.set(key, (cipheredLabel = transit.encrypt(labels.get(key)!)));
      const nombre =
        row.idInformationBeneficiaire == null ? 0 : (ranks.get(Number(row.idInformationBeneficiaire)) ?? 0);
      (informations.get(key)!.informationsBeneficiaires as Row[]).push(
        this.valueRecord({ ...row, nombre }, clear, base, transit, cipheredLabel),
      );
    }
    return [...groups.values()];
  }

  private valueRecord(
    row: Row,
    clear: (cipher: Encryption, text: unknown) => string,
    base: Encryption,
    transit: Encryption,
    cipheredLabel: string,
  ): Row {
    let valeur = clear(base, row.cryptvaleur);
    const scale = SCALE[Number(row.idFormat)];
    if (scale && valeur.trim() !== '') {
      const n = Number(valeur);
      if (Number.isFinite(n)) valeur = decimalText(n / scale);
    }
    const observation =
      typeof row.cryptobservation === 'string' && row.cryptobservation !== '' ? row.cryptobservation : null;
    return {
      nombre: Number(row.nombre) === 0 || row.nombre == null ? 1 : row.nombre,
      idInformationBeneficiaire: row.idInformationBeneficiaire ?? null,
      idBeneficiaire: row.idBeneficiaire ?? null,
      date: row.date ?? null,
      heure: row.heure ?? null,
      cryptobservation: observation === null ? '' : transit.encrypt(clear(base, observation)),
      cryptvaleur: transit.encrypt(valeur),
      unite: row.unite ?? null,
      cryptlibelleInformation: cipheredLabel,
      nom: row.nom ?? null,
      prenom: row.prenom ?? null,
      login: row.login ?? null,
      idFormat: row.idFormat ?? null,
      droit: row.droit ?? null,
      idInformation: row.idInformation ?? null,
      idGroupeInformation: row.idGroupeInformation ?? null,
    };
  }
}
