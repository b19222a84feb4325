/*
 * Reads the application's mobile data usage through a native plug-in and prepares the figures for
 * sign-in. Calls go from todayUsage through the UsageNetwork object to the current platform
 * instance, which by default talks to the registered plug-in. The instance can be replaced, and
 * the platform methods turn loose plug-in answers into text, booleans or null.
 */
import { registerPlugin } from '@capacitor/core';
import { loadOnDemand } from '../../utils/onDemand';
import { NetworkType, PACKAGE_NAME, type NetworkInfo, type UsageNetworkPlugin } from './definitions';

export { NetworkType, networkTypeText, type NetworkInfo } from './definitions';

/**
 * Not exported, so code outside this module cannot name the key; subclasses get the field by
 * inheritance.
 */
const token = Symbol('UsageNetworkPlatform');

/** The platform interface of the plug-in; a replacement must derive from it. */
export abstract class UsageNetworkPlatform {
  readonly [token] = true;
  private static current: UsageNetworkPlatform | null = null;

  static get instance(): UsageNetworkPlatform {
    // Created on first read, since the default class extends this one and is defined further down.
    this.current ??= new MethodChannelUsageNetwork();
    return this.current;
  }

  static set instance(impl: UsageNetworkPlatform) {
    if (!(impl instanceof UsageNetworkPlatform) || impl[token] !== true) {
      throw new Error("L'implémentation de usage_network doit dériver de UsageNetworkPlatform");
    }
    this.current = impl;
  }

  abstract queryNetworkUsageStatsByPackage(start: Date, end: Date): Promise<NetworkInfo>;
  abstract checkUsagePermission(): Promise<boolean | null>;
  abstract grantUsagePermission(): Promise<void>;
}

const plugin = registerPlugin<UsageNetworkPlugin>('usage_network', {
  // The web implementation is loaded only when the plug-in needs it.
  web: () => loadOnDemand(() => import('./web')).then((m) => new m.UsageNetworkWeb()),
});

/**
 * Absent values stay null rather than becoming the text "null" or "undefined"; the number 2048
 * becomes "2048".
 */
const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The implementation over the "usage_network" channel. */
export class MethodChannelUsageNetwork extends UsageNetworkPlatform {
  async queryNetworkUsageStatsByPackage(start: Date, end: Date): Promise<NetworkInfo> {
    const answer = await plugin.queryNetworkUsageStatsByPackage({
      start: Math.floor(start.getTime()),
      end: Math.floor(end.getTime()),
      type: NetworkType.mobile,
      packageName: PACKAGE_NAME,
    });
    return { rxTotalBytes: text(answer?.rxTotalBytes), txTotalBytes: text(answer?.txTotalBytes) };
  }

  async checkUsagePermission(): Promise<boolean | null> {
    const answer = await plugin.isUsagePermission();
    // The answer may be a bare value or wrapped in an object: {value: true} and true both give
    // true. Null is tested first because its typeof is also "object". Anything but a boolean ends
    // as null, meaning unknown.
    const v = answer !== null && typeof answer === 'object' ? answer.value : answer;
    return typeof v === 'boolean' ? v : null;
  }

  async grantUsagePermission(): Promise<void> {
    await plugin.grantUsagePermission();
  }
}

/** The application's mobile data usage and its permission. */
export const UsageNetwork = {
  // The instance is looked up at each call, so a replacement installed later takes effect here.
  queryNetworkUsageStatsByPackage: (start: Date, end: Date) =>
    UsageNetworkPlatform.instance.queryNetworkUsageStatsByPackage(start, end),
  checkUsagePermission: () => UsageNetworkPlatform.instance.checkUsagePermission(),
  grantUsagePermission: () => UsageNetworkPlatform.instance.grantUsagePermission(),
};

/**
 * Today's usage as the sign-in sends it: only with the permission granted, "0" and failures read as null.
 */
export async function todayUsage(
  now = new Date(),
): Promise<{ uploadData: string | null; downloadData: string | null }> {
  const none = { uploadData: null, downloadData: null };
  try {
    // An unknown permission (null) counts as not granted, and the usage is then not queried.
    if ((await UsageNetwork.checkUsagePermission()) !== true) return none;
    // Day bounds are in the device's local time: 14:05 gives 00:00:00 to 23:59:00 of the same
    // date.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0);
    const info = await UsageNetwork.queryNetworkUsageStatsByPackage(start, end);
    // Each direction is judged alone: "0" received and "512" sent give a null download and an
    // upload of "512".
    const orNull = (v: string | null) => (v === null || v === '0' ? null : v);
    return { uploadData: orNull(info.txTotalBytes), downloadData: orNull(info.rxTotalBytes) };
  } catch {
    return none;
  }
}
