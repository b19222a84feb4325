import { rootContext } from '../utils/rootContext';
import type { ScreenContext } from '../utils/ScreenContext';
import { Store } from './Store';

/** The rows of `Mobile_Update` in storage order, shaped by their model; none when the table is missing. */
async function versionRows(context: ScreenContext | null): Promise<Record<string, unknown>[]> {
  return (await new Store(context, { model: 'mobile_update' }).local((g) => g.get())) ?? [];
}

/** The data version held: the `version` of the last row of `Mobile_Update`; 0 when none. */
export async function getVersion(context?: ScreenContext | null): Promise<number> {
  const rows = await versionRows(context ?? null);
  if (rows.length === 0) return 0;
  const version = Number(rows[rows.length - 1].version ?? 0);
  return Number.isFinite(version) ? version : 0;
}

/** Forgets the data version (the next download is a full one); nothing while no screen is shown. */
export async function removeAllVersion(): Promise<void> {
  const context = rootContext();
  if (!context) return;
  const store = new Store(context, { model: 'mobile_update' });
  const rows = (await store.local((g) => g.get())) ?? [];
  await store.destroy(rows.map((r) => ({ idVersion: r.idVersion })));
}
