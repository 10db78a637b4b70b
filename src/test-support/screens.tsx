import { ConnectPage } from '../shell/connect/ConnectPage';
import { PairedPage } from '../shell/paired/PairedPage';
import { registerScreens, type ScreenTable } from '../shell/routes';
import { TabPage } from '../shell/tab/TabPage';

/** A tab that only says which tab it is, so shell tests don't depend on the feature screens. */
function tab(testId: string) {
  const Tab = () => <div data-testid={testId} />;
  Tab.displayName = testId;
  return Tab;
}

/**
 * Fills the screen table the way the app's entry does, with the shell's own screens and stand-in
 * tabs; a test replaces any of them to see which screen was opened.
 */
export function registerTestScreens(overrides: Partial<ScreenTable> = {}): void {
  registerScreens({
    PairedPage,
    ConnectPage,
    TabPage,
    HomePage: tab('home-page'),
    EqPage: tab('eq-page'),
    UpdatePage: tab('update-page'),
    ...overrides,
  });
}
