import { Abstract, type ModelRow } from '../models/Abstract';

/** Holds an employee row as the signed-in one (what the login's save does), without the preferences. */
export function signIn(row: ModelRow): void {
  Abstract.cached['Salarie'] = row;
}

export function signOut(): void {
  delete Abstract.cached['Salarie'];
}
