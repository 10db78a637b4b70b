import { registerAppScreens } from './app/screens';
import { wireBrowserPlatform, wirePhonePlatform } from './platform';
import { main } from './shell/app/main';
import { OverlayDisConnect } from './shell/tab/OverlayDisConnect';
import { currentContext } from './toolkit';

// On a phone every service is the native one. Outside the phone bundle the simulated earbuds stand
// in for the native plugin, wired before anything calls it, with the simulator panel beside the
// app; the phone build drops this branch and the chunks behind it.
if (!__PHONE__) {
  const { startBrowserSimulator } = await import('./simulator/browser');
  const sim = startBrowserSimulator();
  wireBrowserPlatform({ transport: sim.transport, os: () => sim.platform });
  // The sheet is shown for a lost device by the home screen's event dispatcher; the panel can show
  // it at any time, over whichever root screen was built last.
  const { registerAppAction } = await import('./simulator/panel/appActions');
  registerAppAction('Show disconnect sheet', () => {
    if (currentContext) OverlayDisConnect.getInstance().show(currentContext);
  });
} else {
  await wirePhonePlatform();
}

registerAppScreens();
await main();
