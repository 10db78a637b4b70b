import { registerAppScreens } from './app/screens';
import { Locale, S } from './l10n';
import { wireBrowserPlatform, wirePhonePlatform } from './platform';
import { main } from './shell/app/main';
import { routes } from './shell/routes';
import { OverlayDisConnect } from './shell/tab/OverlayDisConnect';
import { currentContext } from './toolkit';

// On a phone every service is the native one. Outside the phone bundle the simulated earbuds stand
// in for the native plugin, wired before anything calls it, with the simulator panel beside the
// app; the phone build drops this branch and the chunks behind it.
if (!__PHONE__) {
  const { startBrowserSimulator } = await import('./simulator/browser');
  const sim = startBrowserSimulator();
  wireBrowserPlatform({ transport: sim.transport, os: () => sim.platform });
  // The panel's app actions are wired beside the start, never before it: nothing may hold the splash.
  void wirePanelActions();

  /**
   * What the panel can make the running app do. The sheet is shown for a lost device by the home
   * screen's event dispatcher; the panel can show it at any time, over whichever root screen was built
   * last. The stored choice gives only French or English; to see the Chinese table the panel loads it
   * and the screens start again from the device list, as after the splash, so each is built with it.
   */
  async function wirePanelActions(): Promise<void> {
    const [{ registerAppAction }, { registerChineseTexts }] = await Promise.all([
      import('./simulator/panel/appActions'),
      import('./simulator/panel/languagePreview'),
    ]);
    registerAppAction('Show disconnect sheet', () => {
      if (currentContext) OverlayDisConnect.getInstance().show(currentContext);
    });
    registerChineseTexts(() => {
      void S.load(new Locale('zh')).then(() => {
        if (currentContext)
          void currentContext.navigator.pushAndRemoveUntil(routes.pairedList(true), () => false);
      });
    });
  }
} else {
  await wirePhonePlatform();
}

registerAppScreens();
await main();
