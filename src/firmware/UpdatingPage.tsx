import { createElement } from 'react';
import { PageRoute, useScreenState, type Route } from '../toolkit';
import { OtaUpdateView } from './OtaUpdateView';
import { UpdatingPageState, type UpdatingPageProps } from './UpdatingPageState';

export { UpdatingPageState, type UpdatingPageProps } from './UpdatingPageState';

/** The over-the-air update screen for a release or test (BETA) update. */
export function UpdatingPage(props: UpdatingPageProps) {
  const state = useScreenState(() => new UpdatingPageState(props), props);
  if (!state) return null;
  return <OtaUpdateView state={state} testId="updating-page" />;
}

/** The system back never closes it. */
export function updatingPageRoute(props: UpdatingPageProps): Route {
  return new PageRoute(createElement(UpdatingPage, props), { name: 'UpdatingPage', back: 'refuse' });
}
