import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A short vibration the user feels when a long press takes hold. */
export interface HapticsService {
  impact(): Promise<void>;
}

const phone = {
  async impact() {
    await Haptics.impact({ style: ImpactStyle.Medium });
  },
} satisfies HapticsService;

/** A desktop browser has nothing to vibrate. */
const browser = {
  async impact() {},
} satisfies HapticsService;

export const haptics: HapticsService = Capacitor.isNativePlatform() ? phone : browser;

/** Feedback that never fails its caller. */
export function hapticImpact(): void {
  haptics.impact().catch(() => undefined);
}
