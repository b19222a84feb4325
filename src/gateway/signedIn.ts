/**
 * The signed-in organisation's and employee's values that the offline queries need (the employee's key and
 * sector, the profile, the organisation's database and sub-domain), read from the held records.
 */
export interface SignedInSource {
  employee(name: string): unknown;
  client(name: string): unknown;
}

const none: SignedInSource = { employee: () => undefined, client: () => undefined };
let source: SignedInSource = none;

/** Installs where the held records are read from (the shell at start-up, the unit tests in their setup). */
export function setSignedInSource(next: SignedInSource | null): void {
  source = next ?? none;
}

/** The source in use, so that a test can put it back. */
export function currentSignedInSource(): SignedInSource {
  return source;
}

export const signedIn = {
  employee: (name: string): unknown => source.employee(name),
  client: (name: string): unknown => source.client(name),
};
