/*
 * Runs launchLink against an opener that records each URL instead of opening it, while the
 * platform's own canLaunch check stays in use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MovendralUrlLauncher, platformOpener } from '../../platform/launcher/MovendralUrlLauncher';
import { launchLink } from './links';

const opened: string[] = [];
MovendralUrlLauncher.setOpener({
  canLaunch: (url) => platformOpener.canLaunch(url),
  launch: async (url) => void opened.push(url.href),
});
afterEach(() => {
  // Empties the shared array in place, so one test's links don't count in the next.
  opened.length = 0;
});

describe('a tap on a fact of a file', () => {
  it.each([null, undefined, '', '   '])(
    'with the value %o opens nothing, never a "tel:" of nothing',
    async (v) => {
      launchLink('call', v);
      launchLink('mail', v);
      // launchLink returns before the launch has settled; this timer turn lets pending promise
      // callbacks run, otherwise the empty list would prove nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(opened).toEqual([]);
    },
  );

  it('hands a number on, and a refused one changes nothing', async () => {
    launchLink('call', '0472000000');
    launchLink('call', 'pas un numéro');
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['tel:0472000000']);
  });
});
