/*
 * Checks which calendar entries reach the detail opener, and with what request. A recording opener
 * is registered once for the whole block, so the array it fills is emptied in place after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { openDetail, setDetailOpener, type DetailRequest } from './detail';

describe('opening an entry', () => {
  const opened: DetailRequest[] = [];
  setDetailOpener((_c, r) => void opened.push(r));
  afterEach(() => {
    opened.length = 0;
  });
  // Vitest hoists this call above the imports, so openDetail reads this employee record instead of
  // a stored one.
  vi.mock('../../store/Store', () => ({ Store: { read: async () => ({ cleSalarie: 101 }) } }));

  // Number(null) is 0, neither 1, 2 nor 4, so an entry without a type still opens, as
  // non-administrative.
  it.each<[number | null, boolean | null]>([
    [4, null],
    [1, true],
    [2, true],
    [null, false],
    [3, false],
  ])('from the employee calendar, type %s', async (type, administratif) => {
    await openDetail(
      new RecordingScreenContext(),
      { tramoluTypePlanning: type },
      { withSalarie: true, actions: true },
    );
    if (administratif === null) return expect(opened).toHaveLength(0);
    expect(opened[0]).toMatchObject({ administratif, actions: true, idActionModification: 1 });
    expect(opened[0].row.salarie).toEqual({ cleSalarie: 101 });
  });

  it('from a beneficiary calendar every entry opens, without actions nor the employee', async () => {
    await openDetail(
      new RecordingScreenContext(),
      { tramoluTypePlanning: 4 },
      { withSalarie: false, actions: false },
    );
    expect(opened[0]).toMatchObject({
      administratif: false,
      actions: false,
      idActionModification: undefined,
    });
    expect(opened[0].row).not.toHaveProperty('salarie');
  });
});
