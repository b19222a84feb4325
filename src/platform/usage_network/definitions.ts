/** The channel contract of the system's own data-usage plug-in "usage_network". */
export interface UsageNetworkPlugin {
  queryNetworkUsageStatsByPackage(args: {
    start: number;
    end: number;
    type: number;
    packageName: string;
  }): Promise<{ packageName?: string | null; rxTotalBytes?: string | null; txTotalBytes?: string | null }>;
  isUsagePermission(): Promise<{ value: boolean | null } | boolean | null>;
  grantUsagePermission(): Promise<void>;
}

/** The network kinds of the usage statistics; the application uses mobile data. */
export enum NetworkType {
  mobile = 3,
}

export const networkTypeText = (t: NetworkType): string => `NetworkType.${NetworkType[t]}`;

/** One application's usage over one period: bytes as decimal text, or null. */
export interface NetworkInfo {
  rxTotalBytes: string | null;
  txTotalBytes: string | null;
}

export const PACKAGE_NAME = 'com.movendral.pralventa';
