/** The phone's build (dist/, what `npx cap sync` packages) holds no development page; the browser's build does. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this test's folder, so the paths below do not depend on the directory the tests
 * are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** The development modules: every page that devRoutes.tsx loads, and the NFC developer panel. */
function devModules(): string[] {
  const routes = join(root, 'src/views/dev/devRoutes.tsx');
  // Takes the relative paths that follow "from" in single quotes and adds .tsx: './DevControls'
  // becomes src/views/dev/DevControls.tsx.
  const paths = [...readFileSync(routes, 'utf8').matchAll(/from '(\.[^']+)'/g)].map((m) =>
    resolve(dirname(routes), `${m[1]}.tsx`),
  );
  return [...paths, join(root, 'src/views/badge/DevNfcPanel.tsx')];
}

/** The test ids that only development modules draw. */
function devMarkers(): string[] {
  // The Set drops repeats within one file. Ids written as an expression instead of a quoted
  // literal are not collected.
  return devModules().flatMap((file) => [
    ...new Set([...readFileSync(file, 'utf8').matchAll(/data-testid="([^"]+)"/g)].map((m) => m[1])),
  ]);
}

function scripts(dist: string): { name: string; text: string }[] {
  const assets = join(root, dist, 'assets');
  // Without this check, a missing build would end in a bare file system error that does not say
  // what to run.
  if (!existsSync(assets)) throw new Error(`${dist}/ absent : lancez npm run build`);
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
}

describe('development pages and the build', () => {
  // Read while the tests are being collected, so a source file that cannot be read fails before
  // the first test runs.
  const markers = devMarkers();
  const modules = devModules().map((f) => basename(f, '.tsx'));

  // With empty lists the two build tests below would pass without checking anything; these known
  // names prove that the patterns still match.
  it('finds what to look for', () => {
    expect(modules).toEqual(expect.arrayContaining(['DevControls', 'DevDatabase', 'DevNfcPanel']));
    expect(markers).toEqual(expect.arrayContaining(['dev-nfc', 'dev-db-state', 'dev-status']));
  });

  it('the phone build holds none of their code or chunks', () => {
    const phone = scripts('dist');
    // A chunk is recognised by its module's name and a hyphen, as in DevDatabase-abc.js.
    expect(phone.filter((s) => modules.some((m) => s.name.startsWith(`${m}-`))).map((s) => s.name)).toEqual(
      [],
    );
    // The quotes are part of the search, so "dev-status" is not found inside a longer id such as
    // "dev-status-bar".
    const found = markers.filter((id) => phone.some((s) => s.text.includes(`"${id}"`)));
    expect(found).toEqual([]);
  });

  it('the browser build that npm start and the browser tests serve holds every one', () => {
    const browser = scripts('dist-browser');
    const missing = markers.filter((id) => !browser.some((s) => s.text.includes(`"${id}"`)));
    expect(missing).toEqual([]);
  });

  it('the login page of the phone build loads no screen library (swiper, Chart.js): they come with their screens', () => {
    const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
    // The optional slash stays outside the captured group: both "/assets/a.js" and "assets/a.js"
    // give assets/a.js, which can be joined to dist.
    const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // If the pattern matched no script, the search below would find nothing and pass.
    expect(initial.length).toBeGreaterThan(0);
    const libraries: [string, string][] = [
      ['swiper', 'swiper-wrapper'],
      ['Chart.js', 'chartjs'],
    ];
    // Reads the scripts that index.html names itself; chunks that those import later are not
    // opened.
    const found = initial.flatMap((file) => {
      const text = readFileSync(join(root, 'dist', file), 'utf8');
      return libraries.filter(([, marker]) => text.includes(marker)).map(([name]) => `${name} in ${file}`);
    });
    expect(found).toEqual([]);
  });
});
