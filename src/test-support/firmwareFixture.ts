/**
 * What the firmware screens' tests share: the app fixture with a connected virtual pair of the
 * chosen model, its configuration bound and its URLs stored, the local firmware endpoints as the
 * network, files in memory, and a stand-in for the home screen's dispatcher that turns the plugin's
 * update codes into `UpdateStatusEvent`s (the only way they reach the update screens).
 */
import { vi } from 'vitest';
import { KNCustomCommandManager } from '../link/controllers/KNCustomCommandManager';
import { AppEventBus, UpdateStatusEvent } from '../link/events';
import { KNDeviceModel } from '../link/protocol/config';
import { InMemoryFiles, setFileService } from '../platform/files';
import { SDK, UrlManager } from '../services/firmware';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { endpointsFetch, LocalEndpoints } from '../simulator/endpoints/localEndpoints';
import { Loading, setCurrentContext, TopSnackBar, type SnackBarShown } from '../toolkit';
import { setUpFixture, type Fixture, type FixtureOptions } from './appFixture';

export interface FirmwareFixtureOptions extends FixtureOptions {
  model?: 'Kestrin_Zenta' | 'Kestrin_Mira';
  leftVersion?: string;
  rightVersion?: string;
  battery?: { left?: number; right?: number };
  /** Leave out the dispatcher stand-in (no update code reaches the screens). */
  noDispatcher?: boolean;
}

export interface FirmwareFixture extends Fixture {
  readonly endpoints: LocalEndpoints;
  readonly files: InMemoryFiles;
  /** Every URL fetched, in order. */
  readonly fetches: string[];
  readonly snackBars: SnackBarShown[];
  /** The calls of the plugin's update operation so far (either platform's name). */
  updateCalls(): Array<Record<string, unknown> | undefined>;
}

export async function setUpFirmwareFixture(options: FirmwareFixtureOptions = {}): Promise<FirmwareFixture> {
  const fixture = await setUpFixture(options);
  const { sim } = fixture;
  const model = options.model ?? KNDeviceModel.Kestrin_Mira;
  sim.earbuds.setModel(model === KNDeviceModel.Kestrin_Mira ? 1 : 0);
  if (options.leftVersion !== undefined || options.rightVersion !== undefined) {
    sim.earbuds.setVersions(options.leftVersion ?? '0.0.2.8', options.rightVersion ?? '0.0.2.8');
  }
  if (options.battery?.left !== undefined) sim.earbuds.setBattery('left', options.battery.left);
  if (options.battery?.right !== undefined) sim.earbuds.setBattery('right', options.battery.right);
  sim.earbuds.connect(sim.earbuds.state.deviceId);

  const manager = KNCustomCommandManager.sharedManager;
  manager.connectWithDeviceModel(model);
  UrlManager.updateWithConfig(manager.deviceConfig);

  const files = new InMemoryFiles();
  setFileService(files);
  const endpoints = new LocalEndpoints();
  const fetches: string[] = [];
  const serve = endpointsFetch(endpoints);
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    fetches.push(input);
    return serve(input, init);
  });
  SDK.init();

  Loading.hideLoading();
  OverlayDisConnect.resetForTests();
  TopSnackBar.hide();
  setCurrentContext(fixture.context);
  const snackBars: SnackBarShown[] = [];
  const stopSnacks = TopSnackBar.listen((shown) => snackBars.push(shown));

  const dispatcher = options.noDispatcher
    ? undefined
    : sim.earbuds.events$.subscribe((value) => {
        if (typeof value === 'number' && value >= 0 && value <= 107) {
          AppEventBus.fire(new UpdateStatusEvent(value));
        }
      });

  return {
    ...fixture,
    endpoints,
    files,
    fetches,
    snackBars,
    updateCalls: () =>
      sim.plugin.calls
        .filter((call) => /(updateOta|startUpgrade)$/.test(call.method))
        .map((call) => call.args),
    done: () => {
      dispatcher?.unsubscribe();
      stopSnacks();
      TopSnackBar.hide();
      Loading.hideLoading();
      setCurrentContext(undefined);
      fixture.done();
      vi.unstubAllGlobals();
      manager.connectWithDeviceModel(undefined);
      UrlManager.updateWithConfig(undefined);
    },
  };
}
