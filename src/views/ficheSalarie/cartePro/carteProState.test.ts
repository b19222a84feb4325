/*
 * Exercises loadCartePro with an in-memory image store and canned data sources instead of the
 * server, the disk and the local database. Each test picks the connection state, the card rows and
 * the outcome of each download, then checks the texts and images of the returned card. The server
 * and local sources give different function and slogan texts, so the expected values also show
 * which branch was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageFiles } from '../../../platform/files';
import { loadCartePro, LOGO_FILE, PHOTO_FILE, type CarteProDeps } from './carteProState';

const CARD = {
  denomination: 'Lambert Sophie',
  fonction: 'Aide-soignante',
  sloganEntiteJuridique: 'Prendre soin, chaque jour',
  urlPhoto: 'http://h/photo.png',
  urlLogoEntiteJuridique: 'http://h/logo.png',
};

/**
 * An ImageFiles whose downloads are decided by URL: true stores a new blob under the given name,
 * false or an unlisted URL stores nothing, and 'throw' rejects. It starts with an old photo
 * already stored, so a test can tell a stale file from one written by the current load.
 */
function memoryFiles(answers: Record<string, boolean | 'throw'>): ImageFiles & { stored: Map<string, Blob> } {
  const stored = new Map<string, Blob>([[PHOTO_FILE, new Blob(['old photo'])]]);
  return {
    stored,
    download: vi.fn(async (url: string, name: string) => {
      const a = answers[url] ?? false;
      if (a === 'throw') throw new Error('disk full');
      if (a) stored.set(name, new Blob([`new ${url}`]));
      return a;
    }),
    read: async (name: string) => stored.get(name) ?? null,
  };
}

function deps(online: boolean, rows: unknown[], files: ImageFiles): CarteProDeps {
  return {
    checkConnection: async () => online,
    loadCard: async () => rows as never,
    getFonction: async () => [{ fonction: 'Auxiliaire de vie sociale' }],
    getSlogan: async () => [{ slogan: 'Le service à votre porte' }],
    getTiers: async () => [{ denomination: 'Lambert Sophie' }],
    files,
  };
}

/**
 * Turns a card image into comparable text; null stays null, so a missing image can be compared
 * with the null of the case table.
 */
const blobText = (b: Blob | null) => (b ? b.text() : Promise.resolve(null));

describe('the professional card', () => {
  it.each([
    [
      'both images',
      { 'http://h/photo.png': true, 'http://h/logo.png': true },
      'new http://h/photo.png',
      'new http://h/logo.png',
    ],
    // A 404, a time-out or an answer that is no image: the download reports false and the old file stays.
    ['a photo that fails', { 'http://h/logo.png': true }, null, 'new http://h/logo.png'],
    ['a logo that fails', { 'http://h/photo.png': true }, 'new http://h/photo.png', null],
  ])('online with %s', async (_case, answers, photo, logo) => {
    const files = memoryFiles(answers);
    const card = await loadCartePro(102, deps(true, [CARD], files));
    expect(card).toMatchObject({
      nom: 'Lambert Sophie',
      fonction: 'Aide-soignante',
      slogan: 'Prendre soin, chaque jour',
    });
    expect(await blobText(card.photo)).toBe(photo);
    expect(await blobText(card.logo)).toBe(logo);
    // The earlier photo is still stored although card.photo is null: the file is read only after
    // its download returned true, so a stale picture is not shown as the current one.
    if (photo === null) expect(await files.stored.get(PHOTO_FILE)?.text()).toBe('old photo');
  });

  it('online without addresses nor function: empty texts, no download', async () => {
    // With no urlPhoto or urlLogoEntiteJuridique in the row, both addresses come out null and
    // download is not reached, which the spy confirms.
    const files = memoryFiles({});
    const card = await loadCartePro(102, deps(true, [{ denomination: 'Lambert Sophie' }], files));
    expect(card).toEqual({ nom: 'Lambert Sophie', fonction: '', slogan: '', photo: null, logo: null });
    expect(files.download).not.toHaveBeenCalled();
  });

  it('online without a row (refused or timed out call): the empty card', async () => {
    // An empty row list leaves no first row, so the copy of EMPTY_CARD comes back with nothing
    // filled in.
    const card = await loadCartePro(102, deps(true, [], memoryFiles({})));
    expect(card).toEqual({ nom: '', fonction: '', slogan: '', photo: null, logo: null });
  });

  it('a download that throws ends the load with what was set before it', async () => {
    // The photo is fetched before the logo, so when the logo's download throws, the texts and the
    // photo are already on the card. The catch returns that same object, leaving only logo at
    // null.
    const files = memoryFiles({ 'http://h/photo.png': true, 'http://h/logo.png': 'throw' });
    const card = await loadCartePro(102, deps(true, [CARD], files));
    expect(card.nom).toBe('Lambert Sophie');
    expect(await blobText(card.photo)).toBe('new http://h/photo.png');
    expect(card.logo).toBeNull();
  });

  it('offline: the local function, slogan and name, and no image even with files on disk', async () => {
    const files = memoryFiles({});
    // Together with the old photo put there by memoryFiles, both files now exist, so the two null
    // images prove that the offline branch does not read them.
    files.stored.set(LOGO_FILE, new Blob(['old logo']));
    const card = await loadCartePro(102, deps(false, [CARD], files));
    expect(card).toEqual({
      nom: 'Lambert Sophie',
      fonction: 'Auxiliaire de vie sociale',
      slogan: 'Le service à votre porte',
      photo: null,
      logo: null,
    });
  });
});
