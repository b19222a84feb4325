import { MovendralSQL } from '../sql/MovendralSQL';
import { signedIn } from '../gateway/signedIn';
import { addCalendarDays, dayText } from './localDateTime';
import { Select } from '../select/Select';

/** An extra condition of the sector filter: SQL text beginning with its own "or", and its bound values. */
export interface ExtraCondition {
  text: string;
  values?: unknown[];
}

/** The sector of the parameter row, or the signed-in employee's own when the row has none. */
async function currentSector(): Promise<unknown> {
  const rows = await new MovendralSQL().query(
    'SELECT idSecteur FROM Mobile_Parametre WHERE idParametre = ?',
    [1],
  );
  const fromRow = rows?.[0]?.idSecteur;
  return fromRow ?? signedIn.employee('idSecteur') ?? null;
}

/**
 * Keeps the rows of `alias` whose `idSecteur` is the employee's current sector or a sector associated with the
 * employee (`SecteurAssocie`), or that meet the extra condition. Every value is bound.
 */
export async function onlySecteurAndSecteursAssocies(
  select: Select,
  alias: string,
  { strActiviteBenef }: { strActiviteBenef?: ExtraCondition } = {},
): Promise<void> {
  const sector = await currentSector();
  const cleSalarie = signedIn.employee('cleSalarie') ?? null;
  select.joinLeft('SecteurAssocie', `${alias}.idSecteur = sa.idSecteur and sa.idSalarie = ?`, {
    alias: 'sa',
    column: [],
    values: [cleSalarie],
  });
  const extra = strActiviteBenef?.text ? ` ${strActiviteBenef.text}` : '';
  select.whereParticular(`AND (sa.idSalarie is not null or ${alias}.idSecteur = ?${extra})`, [
    sector,
    ...(strActiviteBenef?.values ?? []),
  ]);
}

/**
 * The beneficiaries of the employee's coming planning: `idBeneficiaire` of `Planning` p1 from today 00:00 to the
 * day 84 calendar days later at 23:59, for the signed-in employee.
 */
export function getSelectForBeneficiaireInPlanning(select: Select, now: Date = new Date()): Select {
  select.from('Planning', { alias: 'p1', column: ['idBeneficiaire'] });
  select.whereParticular('AND p1.debut between (?) and (?)', [
    `${dayText(now)} 00:00`,
    `${dayText(addCalendarDays(now, 84))} 23:59`,
  ]);
  select.whereParticular('and p1.idSalarie = (?)', [signedIn.employee('cleSalarie') ?? null]);
  return select;
}
