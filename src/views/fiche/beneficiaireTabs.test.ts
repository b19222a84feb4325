/*
 * Checks which tabs and which clock flag a set of rights yields, and which tab index a kind opens
 * on. Both tables build the tabs through beneficiaireTabs from fake rights, so the expected
 * indexes depend on the tabs actually granted.
 */
import { describe, expect, it } from 'vitest';
import { beneficiaireTabs, initialIndex } from './beneficiaireTabs';

/**
 * Builds a rights stub that grants just the listed numbers; actions default to none.
 */
const rights = (options: number[], actions: number[] = []) => ({
  option: (n: number) => options.includes(n),
  action: (n: number) => actions.includes(n),
});
const ALL_OPTIONS = [1, 4, 5, 7, 10, 18, 20];

describe('the beneficiary file tabs by rights', () => {
  it.each([
    ['no right', rights([]), ['Coordonnées'], false],
    [
      'every right',
      rights(ALL_OPTIONS, [11, 41]),
      [
        'Coordonnées',
        'Entourage',
        'Informations',
        'Interlocuteur Privilégié',
        'Planning',
        "Ecart plan d'aide",
        'Transmissions Ciblées',
        'Aide technique',
      ],
      true,
    ],
    ['options 10 and 7', rights([10, 7]), ['Coordonnées', 'Entourage', 'Transmissions Ciblées'], false],
    ['option 5 without action 11', rights([5]), ['Coordonnées'], false],
    ['action 11 without option 5', rights([], [11]), ['Coordonnées'], false],
    ['option 4 alone', rights([4]), ['Coordonnées'], true],
  ])('%s', (_case, r, labels, clock) => {
    const built = beneficiaireTabs(r);
    expect(built.tabs.map((t) => t.label)).toEqual(labels);
    expect(built.clock).toBe(clock);
  });

  it.each([
    ['kind 4 with option 7', rights([10, 7]), 4, 2],
    ['kind 4 without option 7', rights([10]), 4, 0],
    ['kind 7', rights(ALL_OPTIONS, [11, 41]), 7, 0],
    ['kind 1', rights([10]), 1, 1],
    ['kind 1 without option 10', rights([7]), 1, 0],
    ['kind 2 with its rights', rights([10, 5], [11]), 2, 2],
    ['kind 3', rights(ALL_OPTIONS, [11, 41]), 3, 4],
    ['kind -1', rights(ALL_OPTIONS), -1, 0],
  ])('opens on the tab of %s', (_case, r, kind, index) => {
    // The index counts granted tabs only: kind 3 gives 4 with every right, because four tabs
    // precede the planning one.
    expect(initialIndex(beneficiaireTabs(r).tabs, kind)).toBe(index);
  });

  // Kind 4 needs option 7, so the search finds nothing and the third argument, 3, comes back
  // unchanged.
  it('leaves the index as it was when the kind has no tab shown', () => {
    expect(initialIndex(beneficiaireTabs(rights([])).tabs, 4, 3)).toBe(3);
  });
});
