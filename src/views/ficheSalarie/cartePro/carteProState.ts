import { MovendralGatewaySalarie } from '../../../gateway/MovendralGatewaySalarie';
import type { ImageFiles } from '../../../platform/files';
import { Store } from '../../../store/Store';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { FicheState, TIERS_SALARIE, type Row } from '../../fiche/FicheState';
import { WebService } from '../../../webservice/WebService';

/** The card's files in the documents directory; each download replaces the file of the same name. */
export const PHOTO_FILE = 'photoCartePro';
export const LOGO_FILE = 'logoEntiteJuridique.jpg';

export const API_CARTE_PRO = 'general/salarie/get-info-carte-pro';

export interface CartePro {
  nom: string;
  fonction: string;
  slogan: string;
  /** The image downloaded by this load; none offline, on a failed download or when the server gives no address. */
  photo: Blob | null;
  logo: Blob | null;
}

export interface CarteProDeps {
  checkConnection(): Promise<boolean>;
  /** The server's card rows for the employee (empty on a failure, which the server link has shown). */
  loadCard(idSalarie: number): Promise<Row[]>;
  getFonction(id: string): Promise<Row[]>;
  getSlogan(id: string): Promise<Row[]>;
  getTiers(id: number): Promise<Row[]>;
  files: ImageFiles;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const address = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export const EMPTY_CARD: CartePro = { nom: '', fonction: '', slogan: '', photo: null, logo: null };

/**
 * The professional card. Online from the server, with the photo and the logo downloaded into the documents
 * directory (each within its time limit; a failed one leaves that image out and the earlier file as it was);
 * offline from the local mirror, without images. A fault part-way shows what was set before it.
 */
export async function loadCartePro(idTiers: number | null, deps: CarteProDeps): Promise<CartePro> {
  const card: CartePro = { ...EMPTY_CARD };
  const id = idTiers === null ? '' : String(idTiers);
  try {
    if (await deps.checkConnection()) {
      if (idTiers === null) return card;
      const row = (await deps.loadCard(idTiers))[0];
      if (!row) return card;
      card.nom = text(row.denomination);
      card.fonction = text(row.fonction);
      card.slogan = text(row.sloganEntiteJuridique);
      const photo = address(row.urlPhoto);
      if (photo !== null && (await deps.files.download(photo, PHOTO_FILE))) {
        card.photo = await deps.files.read(PHOTO_FILE);
      }
      const logo = address(row.urlLogoEntiteJuridique);
      if (logo !== null && (await deps.files.download(logo, LOGO_FILE))) {
        card.logo = await deps.files.read(LOGO_FILE);
      }
      return card;
    }
    const [fonctions, slogans, tiers] = await Promise.all([
      deps.getFonction(id),
      deps.getSlogan(id),
      idTiers === null ? Promise.resolve([]) : deps.getTiers(idTiers),
    ]);
    if (fonctions[0]) card.fonction = text(fonctions[0].fonction);
    if (slogans[0]) card.slogan = text(slogans[0].slogan);
    card.nom = text(tiers[0]?.denomination);
    return card;
  } catch {
    return card;
  }
}

/** The card's reads on the real server link and the local mirror. */
export function carteProDeps(context: ScreenContext, files: ImageFiles): CarteProDeps {
  const gateway = new MovendralGatewaySalarie();
  const store = new Store(context, {
    apiRead: API_CARTE_PRO,
    fields: ['denomination', 'fonction', 'urlPhoto', 'urlLogoEntiteJuridique', 'sloganEntiteJuridique'].map(
      (name) => ({ name, type: 'String' }),
    ),
  });
  return {
    checkConnection: () => WebService.checkConnection(),
    loadCard: (idSalarie) => store.load({ params: { idSalarie } }),
    getFonction: (id) => gateway.getFonction(id),
    getSlogan: (id) => gateway.getSlogan(id),
    getTiers: (id) => FicheState.getTiers(id, TIERS_SALARIE),
    files,
  };
}
