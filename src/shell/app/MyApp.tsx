import { useEffect, useState, type ReactNode } from 'react';
import { AppBinding } from '../../link/session';
import { Locale, LocalizationScope, appLocalizationDelegate } from '../../l10n';
import {
  AppFrame,
  BuildContextScope,
  Navigator,
  Overlay,
  PageRoute,
  createBuildContext,
  useScreenState,
  type Route,
} from '../../toolkit';
import { routes } from '../routes';
import { MyAppState } from './MyAppState';
import { MyHomePage } from './MyHomePage';
import { SessionProvider, useSessionVersion } from './SessionScope';
import { sharedSession } from './sharedSession';
import './app.css';

export const appTitle = 'Kestrin Zenta';

/** The app's one named route; no screen navigates by it, it is there for links into the app. */
export const appRoutes: Readonly<Record<string, () => Route>> = {
  '/scan': () => routes.pairedList(false),
};

/** The navigation layer's initial binding, made once with the root. */
export const appBinding = new AppBinding();
appBinding.dependencies();

interface Root {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
}

function makeRoot(): Root {
  return {
    navigator: new Navigator([new PageRoute(<MyHomePage />, { name: 'MyHomePage' })]),
    overlay: new Overlay(),
  };
}

/**
 * The root application: the splash as home, the session for every screen, the stored language, a
 * fixed text scale and the simulator panel beside the phone frame in a wide browser window.
 */
export function MyApp({ aside }: { aside?: ReactNode }) {
  const [root] = useState(makeRoot);
  const [context] = useState(() => createBuildContext(root.navigator, root.overlay));
  return (
    <BuildContextScope.Provider value={context}>
      <MyAppView root={root} aside={aside} />
    </BuildContextScope.Provider>
  );
}

function MyAppView({ root, aside }: { root: Root; aside: ReactNode }) {
  const state = useScreenState<void, MyAppState>(() => new MyAppState(), undefined);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  if (!state) return null;
  return <AppWithSession root={root} aside={aside} />;
}

/**
 * Everything below listens to the session: each of its notifications rebuilds the app. The frame
 * refreshes the screen scaling at every build.
 */
function AppWithSession({ root, aside }: { root: Root; aside: ReactNode }) {
  const session = sharedSession();
  useSessionVersion(session);
  const chosen = session.locale;
  const locale = chosen ? new Locale(chosen.languageCode, chosen.countryCode) : null;
  return (
    <SessionProvider session={session}>
      <LocalizationScope locale={locale} delegate={appLocalizationDelegate}>
        <div className="kz-app" lang={locale?.languageCode}>
          <AppFrame navigator={root.navigator} overlay={root.overlay} aside={aside} />
        </div>
      </LocalizationScope>
    </SessionProvider>
  );
}
