import { createElement, type ComponentType, type ReactNode } from 'react';
import type { KNDeviceModel } from '../link/protocol/config';
import { PageRoute, type Route } from '../toolkit';
import { AnimationFadePageRoute } from './tab/AnimationFadePageRoute';

/** The earbuds a connect screen works on. */
export interface ConnectTarget {
  deviceId: string | undefined;
  deviceName: string | undefined;
  model: KNDeviceModel | undefined;
}

/** The connected earbuds the tab page and its tabs show. */
export interface ConnectedDevice {
  deviceName: string;
  deviceId: string;
}

export interface TabPageArgs extends ConnectedDevice {
  /** Both callers pass true; the tab page does not read it. */
  connected: boolean;
}

/**
 * Every screen one screen opens from another. Screens ask this table for "the paired list" instead
 * of importing it, so the screens can name each other in a circle (home, disconnect sheet, list,
 * tab page, home) without an import cycle. The entry fills it once at start-up; tests fill it the
 * same way through the app fixture.
 */
export interface ScreenTable {
  PairedPage: ComponentType<{ firstStart: boolean }>;
  ConnectPage: ComponentType<ConnectTarget>;
  TabPage: ComponentType<TabPageArgs>;
  HomePage: ComponentType<ConnectedDevice>;
  EqPage: ComponentType;
  UpdatePage: ComponentType;
}

let table: ScreenTable | undefined;

export function registerScreens(screens: ScreenTable): void {
  table = screens;
}

function screen<K extends keyof ScreenTable>(name: K): ScreenTable[K] {
  if (!table) throw new Error(`no screen table registered; "${name}" cannot be opened`);
  return table[name];
}

/** The routes and tab contents that screens open, built from the registered screens. */
export const routes = {
  pairedList(firstStart: boolean): Route {
    return new PageRoute(createElement(screen('PairedPage'), { firstStart }), { name: 'PairedPage' });
  },

  connectPage(target: ConnectTarget): Route {
    return new PageRoute(createElement(screen('ConnectPage'), target), { name: 'ConnectPage' });
  },

  /** The automatic reconnection fades the tab page in; a manual connection slides it as usual. */
  tabPage(device: ConnectedDevice, fade: boolean): Route {
    const content = createElement(screen('TabPage'), { connected: true, ...device });
    return fade
      ? new AnimationFadePageRoute(content, { name: 'TabPage' })
      : new PageRoute(content, { name: 'TabPage' });
  },

  /** The tab page's three tabs, home first. */
  tabs(device: ConnectedDevice): ReactNode[] {
    return [
      createElement(screen('HomePage'), { key: 'home', ...device }),
      createElement(screen('EqPage'), { key: 'eq' }),
      createElement(screen('UpdatePage'), { key: 'update' }),
    ];
  },
};
