/*
 * Binds the operations that parametreActions needs to the application's network, storage,
 * navigation and platform modules, so the actions themselves import none of these. Building the
 * object calls no service; each one is reached when its action runs. The wait dialog, the period
 * dialog and the stores use the context captured here, whereas upload uses the one its caller
 * passes.
 */
import { Client } from '../../../models/Client';
import { Salarie } from '../../../models/Salarie';
import { app } from '../../../platform/app';
import { UsageNetwork } from '../../../platform/usage_network';
import { Progress } from '../../../progress/Progress';
import { RootNavigation } from '../../../route/navigation';
import { getExportFiles } from '../../../sql/exportFiles';
import { MovendralSQL } from '../../../sql/MovendralSQL';
import { removeAllVersion } from '../../../store/dataVersion';
import { Store } from '../../../store/Store';
import { WebService } from '../../../webservice/WebService';
import { MovendralUtilsMessageBoxBis } from '../../components/MessageBoxBis';
import type { ScreenContext } from '../../../utils/ScreenContext';
import type { ParametreDeps } from './parametreActions';

/** The real services behind the settings tab. */
export function parametreDeps(context: ScreenContext): ParametreDeps {
  return {
    checkConnection: () => WebService.checkConnection(),
    showWait: () => Progress.displayProgressCircularBar(context),
    removeAllVersion: () => removeAllVersion(),
    openWaitingScreen(onLeft) {
      // Both counters are read, and the listener set, before the push, so a change that the push
      // brings about is not missed. Notifications that leave both as they were are ignored, for
      // example seq still 4. Once either differs, the listener is removed before onLeft runs, so
      // onLeft runs once.
      const seq = RootNavigation.pageView?.seq;
      const login = RootNavigation.loginSeq;
      const stop = RootNavigation.subscribe(() => {
        if (RootNavigation.pageView?.seq === seq && RootNavigation.loginSeq === login) return;
        stop();
        onLeft();
      });
      RootNavigation.pushWaitingScreen(false);
    },
    dump: () => MovendralSQL.dump(),
    async upload(ctx, path, params) {
      const ws = new WebService(String(Client.getByName('database')));
      ws.setContent('mobile', 'divers', 'envoi-donnee-local');
      ws.params = params;
      await ws.callForFile(ctx, path);
    },
    removeFile: (path) => getExportFiles().remove(path),
    // The `?? ''` comes before String() because String(null) would send the text "null".
    async exportParams() {
      return {
        codeOrganisme: String(Client.getByName('code') ?? ''),
        idSalarie: String(Salarie.getByName('cleSalarie') ?? ''),
        version: await app.getVersion(),
      };
    },
    // A rejected check becomes null, which dataUsage treats like a refusal, so the user is led to
    // the grant step instead of the tap failing.
    checkUsagePermission: () => UsageNetwork.checkUsagePermission().catch(() => null),
    grantUsagePermission: () => UsageNetwork.grantUsagePermission().catch(() => undefined),
    usage: (start, end) => UsageNetwork.queryNetworkUsageStatsByPackage(start, end),
    async openPeriodDialog(start, end, compute) {
      const now = new Date();
      await MovendralUtilsMessageBoxBis.calculateBetweenTwoDates(
        context,
        'Consommation',
        start,
        end,
        compute,
        now,
        now,
      );
    },
    // No row, or a row without a saved shortcut, gives null; shortcutChoices then starts from
    // choice 1.
    async readRaccourci() {
      const rows = (await new Store(context, { model: 'mobile_parametre' }).local((g) => g.get())) ?? [];
      return rows[0]?.raccourciDefaut ?? null;
    },
    async saveRaccourci(value) {
      await new Store(context, { model: 'mobile_parametre' }).set(
        { idParametre: 1 },
        { raccourciDefaut: value },
      );
    },
    allowOption: (n) => Salarie.getAllowByidOption(n),
    now: () => new Date(),
  };
}
