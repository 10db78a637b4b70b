import { setChannelTransport } from '../platform/channel';
import { os, setOsProvider, type OperatingSystem } from '../platform/os';
import type { Simulator } from '../simulator';

/**
 * Wires the simulator as the app's plugin and as its operating system, as the browser start-up
 * does once for good. Returns the undo, which puts back the previous operating system and leaves
 * no transport wired.
 */
export function installSimulator(sim: Simulator): () => void {
  const previous = os();
  setChannelTransport(sim.transport);
  setOsProvider((): OperatingSystem => sim.platform);
  return () => {
    setChannelTransport(undefined);
    setOsProvider(() => previous);
  };
}
