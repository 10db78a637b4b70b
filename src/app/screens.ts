import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { registerScreens } from '../shell/routes';

/**
 * A screen whose code is fetched the first time it is shown, so the splash needs none of it. The
 * fetch starts at once in the background, so by the time the splash gives way it is usually there.
 */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const pending = load();
  const Lazy = lazy(() => pending.then((component) => ({ default: component })));
  const Screen = (props: P) => createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  return Screen;
}

/** The one place that knows every screen the others open; the entry calls it first. */
export function registerAppScreens(): void {
  registerScreens({
    PairedPage: deferred(() => import('../shell/paired/PairedPage').then((m) => m.PairedPage)),
    ConnectPage: deferred(() => import('../shell/connect/ConnectPage').then((m) => m.ConnectPage)),
    TabPage: deferred(() => import('../shell/tab/TabPage').then((m) => m.TabPage)),
    HomePage: deferred(() => import('../home/HomePage').then((m) => m.HomePage)),
    EqPage: deferred(() => import('../equalizer/EqPage').then((m) => m.EqPage)),
    UpdatePage: deferred(() => import('../firmware/UpdatePage').then((m) => m.UpdatePage)),
  });
}
