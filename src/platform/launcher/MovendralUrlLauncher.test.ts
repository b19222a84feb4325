/*
 * Checks the address each launcher method builds and when a launch is refused. The opener set here
 * keeps the platform's own canLaunch rules but records each launch in a shared array instead of
 * navigating, and the array is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MovendralUrlLauncher, platformOpener } from './MovendralUrlLauncher';

const opened: { href: string; external: boolean }[] = [];
MovendralUrlLauncher.setOpener({
  canLaunch: (url) => platformOpener.canLaunch(url),
  launch: async (url, external) => void opened.push({ href: url.href, external }),
});
afterEach(() => {
  opened.length = 0;
});

describe('the link launcher', () => {
  // The path goes through encodeURI, which turns a blank into %20 but leaves + and @ as they are.
  it.each([
    ['call', '06 11 22 33 44', 'tel:06%2011%2022%2033%2044'],
    ['sms', '+33611223344', 'sms:+33611223344'],
    ['mail', 'claire.moreau@aide-rhone.example', 'mailto:claire.moreau@aide-rhone.example'],
  ] as const)('%s opens %s', async (kind, value, href) => {
    await MovendralUrlLauncher[kind](value);
    expect(opened).toEqual([{ href, external: false }]);
  });

  it('fails with "Could not launch " and the number when nothing can dial it', async () => {
    // The text still makes a valid tel: URL, so the refusal comes from canLaunch and launch is
    // never reached.
    await expect(MovendralUrlLauncher.call('pas un numéro')).rejects.toThrow(
      'Could not launch pas un numéro',
    );
    expect(opened).toEqual([]);
  });

  it('passes an address with blanks and accents to the map search as a query value, externally', async () => {
    await MovendralUrlLauncher.openMap('12 rue de l’Église, 69003 Lyon');
    const url = new URL(opened[0].href);
    expect(url.pathname).toBe('/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe('12 rue de l’Église, 69003 Lyon');
    expect(opened[0].external).toBe(true);
  });
});
