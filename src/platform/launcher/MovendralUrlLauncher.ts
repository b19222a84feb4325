import { Capacitor } from '@capacitor/core';
import { Config } from '../../config/Config';

/** How a link reaches another application: asked first, then opened. */
export interface LinkOpener {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL, external: boolean): Promise<void>;
}

/** The window event, with the link's address as detail, of each link the browser opener hands on (cancelable). */
export const LINK_LAUNCH_EVENT = 'movendral-link-launch';

const DIALLABLE = /^\+?[0-9][0-9 ().-]*$/;

/** In the WebView and the browser the platform hands tel:, sms:, mailto: and web links to their applications. */
export const platformOpener: LinkOpener = {
  async canLaunch(url) {
    switch (url.protocol) {
      case 'tel:':
      case 'sms:':
        return DIALLABLE.test(decodeURIComponent(url.pathname));
      case 'mailto:':
        return /^[^@\s]+@[^@\s]+$/.test(decodeURIComponent(url.pathname));
      case 'https:':
      case 'http:':
        return true;
      default:
        return false;
    }
  },
  async launch(url, external) {
    // Announced first, so that the developer panel and the browser tests see which link leaves the app; a
    // listener that cancels the event keeps the link from being opened (a browser without dialer).
    if (!window.dispatchEvent(new CustomEvent(LINK_LAUNCH_EVENT, { detail: url.href, cancelable: true })))
      return;
    if (external) window.open(url.href, '_blank', 'noopener');
    else window.location.assign(url.href);
  },
};

/** The links opened in this browser session, oldest first (a browser has no dialer: the developer panel lists them). */
const opened: string[] = [];

/** In a desktop browser, every link opened is also kept in memory. */
const browserOpener: LinkOpener = {
  canLaunch: (url) => platformOpener.canLaunch(url),
  async launch(url, external) {
    opened.push(url.href);
    await platformOpener.launch(url, external);
  },
};

const defaultOpener = (): LinkOpener => (Capacitor.isNativePlatform() ? platformOpener : browserOpener);

let opener: LinkOpener = defaultOpener();

/** A link from a scheme and a path, without query. */
export function uriCreate(scheme: string, path: string): URL {
  return new URL(`${scheme}:${encodeURI(path)}`);
}

async function open(url: URL, shown: string, external = false): Promise<void> {
  if (!(await opener.canLaunch(url))) throw new Error(`Could not launch ${shown}`);
  await opener.launch(url, external);
}

/** Hands a number, an address or a postal address to the dialer, the messages, the mail or the map. */
export const MovendralUrlLauncher = {
  call: (number: string) => open(uriCreate('tel', number), number),
  sms: (number: string) => open(uriCreate('sms', number), number),
  mail: (address: string) => open(uriCreate('mailto', address), address),
  openMap(address: string): Promise<void> {
    // The map-search host is a deployment setting.
    const host = Config.setting<string>('mapSearchHost') ?? 'www.google.com';
    const url = new URL(`https://${host}/maps/search/`);
    url.searchParams.set('api', '1');
    url.searchParams.set('query', address);
    return open(url, url.href, true);
  },
  /** A link of a document (http(s), mailto, tel): web pages open outside the app; other schemes are refused. */
  openLink(href: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return Promise.reject(new Error(`Could not launch ${href}`));
    }
    if (!['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol)) {
      return Promise.reject(new Error(`Could not launch ${href}`));
    }
    return open(url, href, url.protocol === 'http:' || url.protocol === 'https:');
  },
  /** Replaces the platform's opener (tests). */
  setOpener(next: LinkOpener | null): void {
    opener = next ?? defaultOpener();
  },
  /** The links opened in this browser session, oldest first (none on a phone). */
  openedLinks(): readonly string[] {
    return [...opened];
  },
};
