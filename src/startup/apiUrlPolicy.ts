import { isLoopbackHost } from '../config/Config';

export const INSECURE_API_URL =
  "Configuration refusée : l'adresse du serveur doit être en HTTPS (seule une adresse locale peut s'en passer).";

/**
 * Whether a production build may post to this server address: HTTPS, or a loopback address (the stand-in on
 * this machine). Logins, passwords and personal data travel in every request.
 */
export function isAllowedApiUrl(apiUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
