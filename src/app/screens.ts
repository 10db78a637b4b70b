import { EqPage } from '../equalizer/EqPage';
import { UpdatePage } from '../firmware/UpdatePage';
import { HomePage } from '../home/HomePage';
import { ConnectPage } from '../shell/connect/ConnectPage';
import { PairedPage } from '../shell/paired/PairedPage';
import { registerScreens } from '../shell/routes';
import { TabPage } from '../shell/tab/TabPage';

/** The one place that knows every screen the others open; the entry and the tests call it first. */
export function registerAppScreens(): void {
  registerScreens({ PairedPage, ConnectPage, TabPage, HomePage, EqPage, UpdatePage });
}
