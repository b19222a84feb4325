import { createElement, type ReactNode } from 'react';
import type { Row } from '../../gateway/AbstractGateway';
import { isFlagSet } from '../../gateway/flags';
import { MovendralGatewayAdresse } from '../../gateway/MovendralGatewayAdresse';
import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayCivilite } from '../../gateway/MovendralGatewayCivilite';
import { MovendralGatewayEntourage } from '../../gateway/MovendralGatewayEntourage';
import { MovendralGatewayEntourageBeneficiaire } from '../../gateway/MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewayMail } from '../../gateway/MovendralGatewayMail';
import { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import { MovendralGatewayTelephone } from '../../gateway/MovendralGatewayTelephone';
import type { ScreenContext } from '../../utils/ScreenContext';
import { FicheRow } from './FicheRow';
import type { TransmissionRecord } from './transmission/transmissionRules';
import { getTransmissionCiblee } from './transmission/transmissionState';
import { readDateTime } from '../../utils/localDateTime';
import { Date as DateUtils } from '../../utils/Date';

export type { Row } from '../../gateway/AbstractGateway';

/** Kinds of person, numbered as the server's `idTypeTiers`. */
export const TIERS_BENEFICIAIRE = 1;
export const TIERS_SALARIE = 2;
export const TIERS_ENTOURAGE = 6;

export interface PhoneAccess {
  accesPerso?: boolean;
  accesPro?: boolean;
  accessAll?: boolean;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;
const text = (v: unknown): string => (present(v) ? String(v) : '');
const blank = (v: unknown): boolean => text(v).trim() === '';

/** "dd/MM/y" of a date text beginning "yyyy-MM-dd" (a date-time too); empty for anything else. */
export function birthDateText(value: unknown): string {
  const d = readDateTime(text(value), { prefix: true, exact: true });
  return d ? DateUtils.dateFormat('dd/MM/y', d) : '';
}

/** The address fields a postal address is written from. */
const ADDRESS_FIELDS = [
  'pointRemise',
  'localisationConstruction',
  'numeroVoie',
  'libelleComplementNumeroVoie',
  'libelleTypeVoie',
  'nomVoie',
  'complementAdresse',
  'codePostal',
  'nomCommune',
  'valeurCedex',
] as const;

/** The postal address text of an address row (the latest in effect), on its lines. */
export function formatAdresse(row: Row | undefined): string {
  if (!row) return '';
  // A link whose address row is missing carries no field at all.
  if (ADDRESS_FIELDS.every((f) => !present(row[f]))) return '-';
  const f = (name: (typeof ADDRESS_FIELDS)[number]) => text(row[name]);
  let head = '';
  if (f('pointRemise') !== '') head += `${f('pointRemise')}\n`;
  if (f('localisationConstruction') !== '') head += `\n${f('localisationConstruction')}`;
  const street =
    [f('numeroVoie'), f('libelleComplementNumeroVoie'), f('libelleTypeVoie')]
      .filter((p) => p !== '')
      .map((p) => `${p} `)
      .join('') + f('nomVoie');
  let adresse = `${head}\n${street}`;
  if (f('complementAdresse') !== '') adresse += `\n${f('complementAdresse')}`;
  let last = `${f('codePostal')} ${f('nomCommune')} `;
  if (isFlagSet(row.cedex)) last += `CEDEX ${f('valeurCedex')}`;
  return `${adresse}\n${last}`;
}

/**
 * Which numbers a reader may see: all of them with `accessAll`, with both kinds or with none asked; the personal
 * ones (`professionnel` 0 or absent) with `accesPerso` alone; the professional ones with `accesPro` alone.
 */
export function phoneGatewayAccess({ accesPerso = false, accesPro = false, accessAll = false }: PhoneAccess) {
  if (accessAll || accesPerso === accesPro) return { accessAll: true };
  return { accesPerso, accesPro };
}

/**
 * What every person file and tab reads of one person from the local mirror, and the text row they show each
 * fact in. Nothing here calls the server; a failed read is an empty list.
 */
export const FicheState = {
  /** The person rows of that kind (1 beneficiary, 2 employee, 6 entourage person); none for another kind. */
  getTiers(idTiers: number, kind: number): Promise<Row[]> {
    const id = String(idTiers);
    switch (kind) {
      case TIERS_BENEFICIAIRE:
        return new MovendralGatewayBeneficiaire().getByTiers(id);
      case TIERS_SALARIE:
        return new MovendralGatewaySalarie().getByTiers(id);
      case TIERS_ENTOURAGE:
        return new MovendralGatewayEntourage().getByTiers(id);
      default:
        return Promise.resolve([]);
    }
  },

  /**
   * The display name: the former code on its own line first (with `displayCodeMovendral`), the civility, a blank
   * and the name, then (with `displayNaissance`) "Né"/"Née" with the born name and the birth date, and "à " with
   * the birthplace, each on its own line.
   */
  getDenomination(
    row: Row,
    {
      displayCodeMovendral = false,
      displayNaissance = true,
    }: { displayCodeMovendral?: boolean; displayNaissance?: boolean } = {},
  ): string {
    const civilite = MovendralGatewayCivilite.getAbreviationByIdCivilite(row.idCivilite);
    const denomination = present(row.denomination)
      ? text(row.denomination)
      : `${text(row.nom)} ${text(row.prenom)}`;
    let name = `${civilite} ${denomination}`;
    if (displayNaissance) {
      const patronyme =
        blank(row.patronyme) || text(row.patronyme).trim() === text(row.nom).trim()
          ? ''
          : ` ${text(row.patronyme)}`;
      const date = birthDateText(row.dateNaissance);
      const naissance = date === '' ? '' : ` le ${date}`;
      const word = patronyme === '' && naissance === '' ? '' : civilite === 'Mr' ? '\nNé' : '\nNée';
      const lieu = blank(row.nomCommuneNaissance) ? '' : `\nà ${text(row.nomCommuneNaissance)}`;
      name += word + patronyme + naissance + lieu;
    }
    if (displayCodeMovendral && present(row.ancienCodeMovendral)) {
      name = `${text(row.ancienCodeMovendral)}\n${name}`;
    }
    return name;
  },

  /** The postal address of the latest address in effect today; empty without address. */
  async getAdresse(idTiers: number, now: Date = new Date()): Promise<string> {
    const rows = await new MovendralGatewayAdresse().getByTiers(String(idTiers), now);
    return formatAdresse(rows[0]);
  },

  getTelephones(idTiers: number, access: PhoneAccess = {}): Promise<Row[]> {
    return new MovendralGatewayTelephone().getByTiers(String(idTiers), phoneGatewayAccess(access));
  },

  getMail(idTiers: number): Promise<Row[]> {
    return new MovendralGatewayMail().getByTiers(String(idTiers));
  },

  /** A beneficiary's contacts whose link nature is personal (`personnel` true) or professional. */
  getEntourage(idTiers: number, personnel: boolean): Promise<Row[]> {
    return new MovendralGatewayEntourageBeneficiaire().getByTiers(String(idTiers), personnel);
  },

  /** A beneficiary's persons of trust, one row per number, by `rank`. */
  getConfiance(idTiers: number): Promise<Row[]> {
    return new MovendralGatewayEntourageBeneficiaire().getConfianceByTiers(String(idTiers));
  },

  /** The beneficiaries a contact surrounds. */
  getEntoures(idTiers: number): Promise<Row[]> {
    return new MovendralGatewayEntourage().getEntoure(String(idTiers));
  },

  /**
   * A beneficiary's targeted transmissions (requests of family 8000 with their follow-ups): online from the
   * server, offline from the local copy; empty when there is none.
   */
  getTransmissionCiblee(context: ScreenContext, idTiers: number): Promise<TransmissionRecord[]> {
    return getTransmissionCiblee(context, idTiers);
  },

  /** One text row of a file tab: icon, then the text (20 points, 27 in bold). */
  task(label: string, { icon, bold }: { icon?: ReactNode; bold?: boolean } = {}): ReactNode {
    return createElement(FicheRow, { text: label, icon, bold });
  },
};
