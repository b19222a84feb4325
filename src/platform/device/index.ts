import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device facts that the sign-in reports to the server. */
export interface DeviceService {
  /** The Android id; null when the platform gives none. Rejects on a platform error. */
  getId(): Promise<string | null>;
  /** The manufacturer and the brand. */
  getInfo(): Promise<{ manufacturer: string; brand: string }>;
  /** The battery level in per cent, null when unknown. */
  getBatteryLevel(): Promise<number | null>;
}

const capacitorDevice = {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier ? identifier : null;
  },
  async getInfo() {
    const info = await Device.getInfo();
    // The web and Android plug-ins name the maker; the model stands in for the brand on both.
    return { manufacturer: info.manufacturer ?? '', brand: info.model ?? '' };
  },
  async getBatteryLevel() {
    try {
      const { batteryLevel } = await Device.getBatteryInfo();
      return typeof batteryLevel === 'number' && batteryLevel >= 0 ? Math.round(batteryLevel * 100) : null;
    } catch {
      return null;
    }
  },
} satisfies DeviceService;

/** A browser gives no Android id: the sign-in then reports "Unknown ID", as for a phone without one. */
const browserDevice = {
  getId: async () => null,
  getInfo: capacitorDevice.getInfo,
  getBatteryLevel: capacitorDevice.getBatteryLevel,
} satisfies DeviceService;

export const device: DeviceService = Capacitor.isNativePlatform() ? capacitorDevice : browserDevice;

/** The `androidID` text of the sign-in: the id, "Unknown ID" without one, "Failed" on a platform error. */
export async function androidIdText(service: DeviceService = device): Promise<string> {
  try {
    return (await service.getId()) ?? 'Unknown ID';
  } catch {
    return 'Failed';
  }
}
