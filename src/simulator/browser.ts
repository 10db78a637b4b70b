import { createSimulator, type SimulatedPlatform, type Simulator } from './index';

/** Where the browser keeps the chosen platform for the tab's session. */
export const PLATFORM_STORAGE_KEY = 'kestrin.simulator.platform';

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage can be switched off by the browser; the platform then lasts only for this page.
    return undefined;
  }
}

function rememberPlatform(platform: SimulatedPlatform): void {
  try {
    storage()?.setItem(PLATFORM_STORAGE_KEY, platform);
  } catch {
    // A full or refused storage only loses the choice at the next reload.
  }
}

/** `?platform=ios` or `?platform=android` wins, then the tab's last choice, then Android. */
export function browserPlatform(search = globalThis.location?.search ?? ''): SimulatedPlatform {
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'android') return asked;
  let stored: string | null | undefined;
  try {
    stored = storage()?.getItem(PLATFORM_STORAGE_KEY);
  } catch {
    stored = undefined;
  }
  return stored === 'ios' ? 'ios' : 'android';
}

declare global {
  /** The running simulator, for the browser tests and the developer console. */
  var kestrinSimulator: Simulator | undefined;
}

/**
 * Starts the simulated earbuds and docks the simulator panel beside the app; the entry wires them as
 * the app's plugin and operating system with the other browser services. Only the development
 * bundle reaches this module.
 */
export function startBrowserSimulator(): Simulator {
  // A new user's phone knows both models, the Kestrin Mira first, as the texts speak of both.
  const sim = createSimulator({ platform: browserPlatform(), alsoPaired: [0] });
  sim.platform$.subscribe(rememberPlatform);
  globalThis.kestrinSimulator = sim;
  if (typeof document !== 'undefined') {
    // The panel waits for the page's first frame: nothing of it may hold back the splash.
    const mount = () =>
      void import('./panel/mountPanel').then(({ mountSimulatorPanel }) => mountSimulatorPanel(sim));
    requestAnimationFrame(() => setTimeout(mount, 0));
  }
  return sim;
}
