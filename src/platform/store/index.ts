import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Config } from '../../config/Config';

/** The application's identifier on the store. */
export const APP_ID = 'com.movendral.pralventa';

export interface StorePage {
  status: number;
  body: string;
}

/** The application's public page on the store; null when it cannot be read. */
export interface StorePageService {
  getDetails(): Promise<StorePage | null>;
}

/**
 * The page's address: the host of the `storeUrl` setting (a relative one names the origin that serves the app,
 * the stand-in in development), path "/store/apps/details", the application's id.
 */
export function storeDetailsUrl(): string | null {
  const setting = Config.setting<string>('storeUrl');
  if (typeof setting !== 'string' || setting === '') return null;
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  try {
    const url = new URL('/store/apps/details', new URL(setting, base));
    url.searchParams.set('id', APP_ID);
    return url.href;
  } catch {
    return null;
  }
}

// Store pages send no CORS headers: on the phone the request goes through the native HTTP client.
const phoneStore = {
  async getDetails() {
    const url = storeDetailsUrl();
    if (!url) return null;
    try {
      const res = await CapacitorHttp.get({ url, responseType: 'text' });
      return { status: res.status, body: typeof res.data === 'string' ? res.data : String(res.data ?? '') };
    } catch {
      return null;
    }
  },
} satisfies StorePageService;

const browserStore = {
  async getDetails() {
    const url = storeDetailsUrl();
    if (!url) return null;
    try {
      const res = await fetch(url, { cache: 'no-cache' });
      return { status: res.status, body: await res.text() };
    } catch {
      return null;
    }
  },
} satisfies StorePageService;

export const storePage: StorePageService = Capacitor.isNativePlatform() ? phoneStore : browserStore;
