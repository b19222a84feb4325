/*
 * Checks what todayUsage reports for each permission state and answer, and that the platform
 * setter refuses foreign objects. A fake platform with a fixed permission and a fixed answer or
 * error is installed through the static instance, and it records the periods asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { todayUsage, UsageNetworkPlatform, type NetworkInfo } from './index';

class Fake extends UsageNetworkPlatform {
  asked: [Date, Date][] = [];
  constructor(
    private permission: boolean | null,
    private info: NetworkInfo | Error,
  ) {
    super();
  }
  async queryNetworkUsageStatsByPackage(start: Date, end: Date) {
    // Recorded before the error is thrown, so the failing case can check its period too.
    this.asked.push([start, end]);
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async checkUsagePermission() {
    return this.permission;
  }
  async grantUsagePermission() {}
}

/**
 * The instance is shared by the whole module, so it is put back after each test.
 */
const original = UsageNetworkPlatform.instance;
afterEach(() => {
  UsageNetworkPlatform.instance = original;
});

describe('the usage sent at sign-in', () => {
  it.each<[string, boolean | null, NetworkInfo | Error, unknown]>([
    [
      'granted',
      true,
      { rxTotalBytes: '2048', txTotalBytes: '512' },
      { downloadData: '2048', uploadData: '512' },
    ],
    [
      'granted, nothing used',
      true,
      { rxTotalBytes: '0', txTotalBytes: '0' },
      { downloadData: null, uploadData: null },
    ],
    [
      'not granted',
      false,
      { rxTotalBytes: '1', txTotalBytes: '1' },
      { downloadData: null, uploadData: null },
    ],
    [
      'unknown permission',
      null,
      { rxTotalBytes: '1', txTotalBytes: '1' },
      { downloadData: null, uploadData: null },
    ],
    ['a failing channel', true, new Error('no native side'), { downloadData: null, uploadData: null }],
  ])('%s', async (_name, permission, info, expected) => {
    const fake = new Fake(permission, info);
    UsageNetworkPlatform.instance = fake;
    expect(await todayUsage(new Date(2026, 11, 21, 14, 5))).toEqual(expected);
    if (permission === true) {
      // Months count from 0, so 11 is December: 14:05 on the 21st must widen to 00:00 until 23:59
      // of that day. Without a granted permission no query may be made.
      expect(fake.asked[0]).toEqual([new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21, 23, 59)]);
    } else expect(fake.asked).toHaveLength(0);
  });

  it('accepts only an implementation derived from the platform interface', () => {
    // The cast gets past the compiler, leaving the setter's check at run time to refuse the
    // object.
    const impostor = { checkUsagePermission: async () => true } as unknown as UsageNetworkPlatform;
    expect(() => {
      UsageNetworkPlatform.instance = impostor;
    }).toThrow(/dériver/);
  });
});
