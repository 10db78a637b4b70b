export { main, init, runApp, recordViewError, hookPlatformErrors, crashReportAppName } from './main';
export { MyApp, appTitle, appRoutes } from './MyApp';
export { MyAppState, languagePreferenceKey } from './MyAppState';
export { MyHomePage } from './MyHomePage';
export { MyHomePageState, splashDurationMs } from './MyHomePageState';
export { SessionProvider, SessionConsumer, useSession, useSessionVersion } from './SessionScope';
export { sharedSession, setSharedSession } from './sharedSession';
