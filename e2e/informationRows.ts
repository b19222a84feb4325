/** Rows of beneficiaries' information that the tests store on the stand-in, as the server stores them. */
import { cipherSecretsFrom, Encryption } from '../src/encryption';
import { readEnvironment } from '../standin/settings';
import type { Session } from './harness';

/** A value of beneficiary 202 written by aide today at 07:00, enciphered at rest. */
export async function storeInformationValue(
  s: Session,
  row: { idInformationBeneficiaire: number; idInformation: number; valeur: string },
): Promise<void> {
  const env = await readEnvironment('dev');
  const atRest = new Encryption(
    'pralventa_demo',
    cipherSecretsFrom((k) => env[k]),
  );
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  s.standin.ctx.db.insert('Soin_InformationBeneficiaire', {
    idInformationBeneficiaire: row.idInformationBeneficiaire,
    idInformation: row.idInformation,
    idBeneficiaire: 202,
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    heure: '07:00:00',
    cryptobservation: null,
    cryptvaleur: atRest.encrypt(row.valeur),
    idSalarie: 102,
    login: 'aide',
  });
}
