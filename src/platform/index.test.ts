// @vitest-environment jsdom
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { getChannelTransport, type ChannelTransport } from './channel';
import { crashReports } from './crash';
import { deviceInfo } from './device';
import { onLifecycleChange, type LifecycleState } from './lifecycle';
import { os } from './os';
import { permissionService } from './permissions';
import { wireBrowserPlatform, type BrowserServices } from './index';

/**
 * An inert transport: calls answer null and the broadcast stream completes without an event. The
 * wiring test needs only its identity.
 */
const transport: ChannelTransport = {
  invokeMethod: () => Promise.resolve(null),
  receiveBroadcastStream: () => EMPTY,
};

let services: BrowserServices | undefined;
// Takes the visibility listener off the shared document, so one test's wiring does not report into
// the next. Disposing twice is harmless, as removing an absent listener does nothing.
afterEach(() => services?.dispose());

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's inherited getter; it must be configurable, or the second
  // call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('wireBrowserPlatform', () => {
  it('wires the simulated plugin and platform, and the stand-ins the panel shows', () => {
    services = wireBrowserPlatform({ transport, os: () => 'ios' });
    expect(getChannelTransport()).toBe(transport);
    expect(os()).toBe('ios');
    expect(permissionService()).toBe(services.permissions);
    expect(deviceInfo()).toBe(services.device);
    expect(crashReports()).toBe(services.crashReports);
  });

  it('reports the page being hidden and shown as the app going to the background and back', () => {
    services = wireBrowserPlatform({ transport, os: () => 'android' });
    const seen: LifecycleState[] = [];
    const stop = onLifecycleChange((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    // The subscriber stays registered until stop, so the silence after this second hide comes from
    // dispose having removed the page listener.
    services.dispose();
    setVisibility('hidden');
    stop();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
