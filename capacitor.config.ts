/*
 * Tells Capacitor to package the web build in `dist` as a native app, with Android mixed content
 * refused.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.movendral.pralventa',
  appName: 'Pralventa',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'icon_movendral_notif', iconColor: '#1565c0' },
  },
};

export default config;
