import { MovendralGatewayBadgeNFC } from '../../gateway/MovendralGatewayBadgeNFC';
import { MovendralGatewayParticular } from '../../gateway/MovendralGatewayParticular';
import { Salarie } from '../../models/Salarie';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../../utils/ScreenContext';
import type { Row } from './badgeRules';
import { service } from '../../webservice/service';

/**
 * How the server took a badge write: accepted (with its rows), buffered (kept in the offline buffer, sent
 * later) or refused (the server's message already shown).
 */
export type BadgeWrite = { kind: 'accepted'; rows: Row[] } | { kind: 'buffered' } | { kind: 'refused' };

/** What the badge screen reads and sends. */
export interface BadgeData {
  checkConnection(): Promise<boolean>;
  allowAction(n: number): boolean;
  cleSalarie(): unknown;
  idSecteur(): unknown;
  /** Whether no active local badge has this code. */
  checkAssociated(code: string): Promise<boolean>;
  /** "mobile/badge-n-f-c/create", through the offline buffer or not. */
  create(context: ScreenContext, row: Row, buffered: boolean): Promise<BadgeWrite>;
  /** "mobile/badge-n-f-c/update" {code, actif 0}, never buffered. */
  deactivate(context: ScreenContext, code: string): Promise<BadgeWrite>;
  /** "mobile/badge-n-f-c/get-by-code": the server's active badges of the code (not stored); null when it failed. */
  read(context: ScreenContext, code: string): Promise<Row[] | null>;
  /** Inserts or updates local badge rows (by `idBadgeNFC`; a row without id is added). */
  saveLocal(rows: Row[]): Promise<void>;
  /** Sets `actif` 0 on the local badges of the code. */
  deactivateLocal(code: string): Promise<void>;
}

/** Sends a write; a refusal shows the server's message (the common alert) and is told apart. */
async function write(ws: WebService, context: ScreenContext, tampon: boolean): Promise<BadgeWrite> {
  let refused = false;
  const rows = await ws.call(context, {
    tampon,
    failCallback: (ctx, answer) => {
      refused = true;
      // The server has seen the call: it is not replayed later.
      if (tampon) ws.closeTampon();
      ws.showMessageBox(ctx, answer);
    },
  });
  if (refused) return { kind: 'refused' };
  if (ws.getResultData()) return { kind: 'accepted', rows: rows as Row[] };
  return { kind: 'buffered' };
}

const bool01 = (row: Row): Row => ({ ...row, actif: row.actif === true || row.actif === 1 ? 1 : 0 });

export const localBadgeData: BadgeData = {
  checkConnection: () => WebService.checkConnection(),
  allowAction: (n) => Salarie.getAllowByidAction(n),
  cleSalarie: () => Salarie.getByName('cleSalarie'),
  idSecteur: () => Salarie.getByName('idSecteur'),
  async checkAssociated(code) {
    return (await new MovendralGatewayBadgeNFC().getByCode(code)).length === 0;
  },
  create(context, row, buffered) {
    const ws = service('mobile/badge-n-f-c/create');
    ws.params = { ...row };
    return write(ws, context, buffered);
  },
  deactivate(context, code) {
    const ws = service('mobile/badge-n-f-c/update');
    ws.params = { code, actif: 0 };
    return write(ws, context, false);
  },
  async read(context, code) {
    const ws = service('mobile/badge-n-f-c/get-by-code');
    ws.params = { code };
    const rows = (await ws.call(context)) as Row[];
    return ws.getResultData() ? rows : null;
  },
  async saveLocal(rows) {
    const particular = new MovendralGatewayParticular();
    for (const r of rows) {
      const {
        nom: _n,
        prenom: _p,
        idCivilite: _c,
        sexe: _s,
        ancienCodeMovendral: _a,
        dateNaissance: _d,
        ...row
      } = r;
      if (
        row.idBadgeNFC != null &&
        (await particular.checkCreateOrUpdate('BadgeNFC', row.idBadgeNFC, 'idBadgeNFC'))
      )
        await particular.updateParticular({ idBadgeNFC: row.idBadgeNFC }, bool01(row), 'BadgeNFC');
      else if (row.idBadgeNFC != null) await particular.insertParticular(bool01(row), 'BadgeNFC');
      // A badge made offline has no id yet: the local table gives it one until the next download.
      else await new MovendralGatewayBadgeNFC().insert(bool01(row));
    }
  },
  async deactivateLocal(code) {
    await new MovendralGatewayBadgeNFC().update(['code', code], { actif: 0 });
  },
};
