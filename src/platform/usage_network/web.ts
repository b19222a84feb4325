import { WebPlugin } from '@capacitor/core';
import type { UsageNetworkPlugin } from './definitions';

interface UsageState {
  permission: boolean | null;
  rxTotalBytes: string | null;
  txTotalBytes: string | null;
}

/**
 * A browser has no usage statistics: the demo and the tests set the permission and the byte counts on the
 * stand-in's control path, which this implementation reads. Without the stand-in the permission is refused.
 */
export class UsageNetworkWeb extends WebPlugin implements UsageNetworkPlugin {
  private async state(): Promise<UsageState> {
    try {
      const res = await fetch('/__standin/usage-network', { cache: 'no-store' });
      if (!res.ok) throw new Error(String(res.status));
      return (await res.json()) as UsageState;
    } catch {
      return { permission: null, rxTotalBytes: null, txTotalBytes: null };
    }
  }

  async queryNetworkUsageStatsByPackage(args: { packageName: string }) {
    const s = await this.state();
    return { packageName: args.packageName, rxTotalBytes: s.rxTotalBytes, txTotalBytes: s.txTotalBytes };
  }

  async isUsagePermission() {
    return { value: (await this.state()).permission };
  }

  async grantUsagePermission(): Promise<void> {
    // Nothing to lead the user to in a browser.
  }
}
