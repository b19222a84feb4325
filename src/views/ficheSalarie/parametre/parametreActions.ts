import type { ScreenContext } from '../../../utils/ScreenContext';

export const INFORMATION = '⚠ Information';
export const MSG_INTERVENTION = "Cette fonctionnalité n'est pas disponible pendant une intervention.";
export const MSG_CONNEXION = "Cette fonctionnalité n'est disponible qu'avec une connexion internet active";
export const MSG_WIFI = "Cette fonctionnalité n'est disponible qu'avec un réseau Wi-Fi";
export const CONFIRM_TITLE = 'Confirmation !';
export const CONFIRM_MOBILE = 'ℹ Attention cette action consomme des données mobile. Voulez vous continuer ?';

/** What the tab knows when a row is tapped. */
export interface ConnectionFacts {
  interventionEnCours: boolean;
  hasConnexion: boolean;
  isWifiConnection: boolean;
  /** Action right 35: a reload over mobile data. */
  hasDroitRechargeWithMobileData: boolean;
}

export type ReloadDecision = 'intervention' | 'offline' | 'start' | 'confirm' | 'wifiOnly';

/** The reload rules, tested in their order. */
export function reloadDecision(f: ConnectionFacts): ReloadDecision {
  if (f.interventionEnCours) return 'intervention';
  if (!f.hasConnexion) return 'offline';
  if (f.isWifiConnection) return 'start';
  return f.hasDroitRechargeWithMobileData ? 'confirm' : 'wifiOnly';
}

/** Blue when a reload may start now (with or without confirmation). */
export function reloadIconActive(f: ConnectionFacts): boolean {
  const d = reloadDecision(f);
  return d === 'start' || d === 'confirm';
}

/** What the actions need of the application; the tab wires the real ones, tests their own. */
export interface ParametreDeps {
  checkConnection(): Promise<boolean>;
  showWait(): { close(): void };
  removeAllVersion(): Promise<void>;
  /** Pushes the waiting screen; `onLeft` runs once the main page view (or the login page) replaces it. */
  openWaitingScreen(onLeft: () => void): void;
  dump(): Promise<string>;
  upload(context: ScreenContext, path: string, params: Record<string, string>): Promise<void>;
  removeFile(path: string): Promise<void>;
  exportParams(): Promise<Record<string, string>>;
  checkUsagePermission(): Promise<boolean | null>;
  grantUsagePermission(): Promise<void>;
  usage(start: Date, end: Date): Promise<{ rxTotalBytes: string | null; txTotalBytes: string | null }>;
  openPeriodDialog(
    start: Date,
    end: Date,
    compute: (start: Date, end: Date) => Promise<string>,
  ): Promise<void>;
  readRaccourci(): Promise<unknown>;
  saveRaccourci(value: number): Promise<void>;
  allowOption(n: number): boolean;
  now(): Date;
}

async function startReload(context: ScreenContext, deps: ParametreDeps): Promise<void> {
  if (!(await deps.checkConnection())) {
    void context.alert(INFORMATION, MSG_CONNEXION);
    return;
  }
  // The wait dialog stays open under the waiting screen until the main page view is rebuilt.
  const wait = deps.showWait();
  await deps.removeAllVersion();
  deps.openWaitingScreen(() => wait.close());
}

/** A tap on "Recharger les données locales". */
export async function reload(
  context: ScreenContext,
  facts: ConnectionFacts,
  deps: ParametreDeps,
): Promise<void> {
  switch (reloadDecision(facts)) {
    case 'intervention':
      return void context.alert(INFORMATION, MSG_INTERVENTION);
    case 'offline':
      return void context.alert(INFORMATION, MSG_CONNEXION);
    case 'wifiOnly':
      return void context.alert(INFORMATION, MSG_WIFI);
    case 'start':
      return startReload(context, deps);
    case 'confirm':
      if (await context.confirm(CONFIRM_TITLE, CONFIRM_MOBILE)) await startReload(context, deps);
  }
}

/** A tap on "Maintenance : exporter les données": the zip is sent, then deleted, whatever the upload gave. */
export async function exportDatabase(context: ScreenContext, deps: ParametreDeps): Promise<void> {
  const wait = deps.showWait();
  try {
    const path = await deps.dump();
    if (path === '') return;
    try {
      await deps.upload(context, path, await deps.exportParams());
    } catch {
      void context.alert('Attention', "Veuillez recommencer la manipulation, une erreur s'est produite.");
    } finally {
      await deps.removeFile(path).catch(() => undefined);
    }
  } finally {
    wait.close();
  }
}

/** Received plus sent bytes of the period, as the dialog shows them. */
export function usageText(
  info: { rxTotalBytes: string | null; txTotalBytes: string | null },
  format: (n: number) => string,
): string {
  const count = (v: string | null) => {
    if (v === null || v === undefined || v === '0') return 0;
    const n = parseInt(v, 10);
    return Number.isFinite(n) ? n : 0;
  };
  return `Total : ${format(count(info.rxTotalBytes) + count(info.txTotalBytes))}`;
}

/** Today from 00:00:00 to 23:59:59. */
export function todayPeriod(now: Date): { start: Date; end: Date } {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  };
}

/** A tap on "Consommation des données mobiles". */
export async function dataUsage(deps: ParametreDeps, format: (n: number) => string): Promise<void> {
  if ((await deps.checkUsagePermission()) !== true) {
    await deps.grantUsagePermission();
    return;
  }
  const { start, end } = todayPeriod(deps.now());
  await deps.openPeriodDialog(start, end, async (s, e) => usageText(await deps.usage(s, e), format));
}

export interface ShortcutChoices {
  options: { text: string; value: number }[];
  value: number;
}

/** The default-shortcut choices the rights offer, and the one preselected. */
export function shortcutChoices(saved: unknown, allowOption: (n: number) => boolean): ShortcutChoices {
  const n = Number(saved);
  let value = saved === null || saved === undefined || saved === '' || !Number.isInteger(n) ? 1 : n;
  const options: { text: string; value: number }[] = [];
  if (allowOption(3)) options.push({ text: 'Planning équipe', value: 1 });
  if (allowOption(1)) options.push({ text: 'Planning', value: 2 });
  options.push({ text: 'Répertoire', value: 3 });
  if (!allowOption(3) && value === 1) value = 2;
  if (!allowOption(1) && value === 2) value = 3;
  return { options, value };
}

/** A tap on "Changer l'icône par défaut". */
export async function chooseShortcut(context: ScreenContext, deps: ParametreDeps): Promise<void> {
  const { options, value } = shortcutChoices(await deps.readRaccourci(), deps.allowOption);
  await context.showChoice<number>({
    title: 'Choisir le raccourci par défaut : ',
    options,
    initialValue: value,
    onValidate: async (chosen) => {
      if (chosen !== undefined) await deps.saveRaccourci(chosen);
    },
  });
}
