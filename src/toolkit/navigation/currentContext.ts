import type { BuildContext } from './BuildContext';

/**
 * The context of the root screen built last (the device list or the tab page set it at every
 * build); screens that must show something above whatever covers them use it.
 */
export let currentContext: BuildContext | undefined;

export function setCurrentContext(context: BuildContext | undefined): void {
  currentContext = context;
}
