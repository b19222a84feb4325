import { isLoopbackUrl } from '../config/Config';

export type CloudChoice = 'firebase' | 'standin';

export const CLOUD_SETTING_REFUSED =
  'Configuration refusée : le réglage "cloud" du fichier de configuration doit valoir "firebase" ' +
  '(le canal du serveur de démonstration, "standin", ne sert qu\'avec une adresse de serveur locale).';

/**
 * Which cloud documents and push channel the environment names: "firebase", or the stand-in's channel, which
 * only a loopback `apiUrl` may use (missing setting included). Anything else is a configuration error: a
 * deployment must never run live sync and push silently on the demonstration channel.
 */
export function cloudChoice(env: { cloud?: unknown; apiUrl: string }): CloudChoice {
  if (env.cloud === 'firebase') return 'firebase';
  if ((env.cloud === undefined || env.cloud === 'standin') && isLoopbackUrl(env.apiUrl)) return 'standin';
  throw new Error(CLOUD_SETTING_REFUSED);
}
