/*
 * Pairs the engineering update state with the shared update view, and wraps the two in a route
 * that a navigator can push. The props given to the route reach the state unchanged, so the caller
 * decides the packets and the version.
 */
import { createElement } from 'react';
import { PageRoute, useScreenState, type Route } from '../../toolkit';
import { OtaUpdateView } from '../OtaUpdateView';
import {
  EngineeringModeUpdatingPageState,
  type EngineeringModeUpdatingPageProps,
} from './EngineeringModeUpdatingPageState';

export {
  EngineeringModeUpdatingPageState,
  type EngineeringModeUpdatingPageProps,
} from './EngineeringModeUpdatingPageState';

/** The engineering update screen: the update screen's face with the "BETA TEST" line always shown. */
export function EngineeringModeUpdatingPage(props: EngineeringModeUpdatingPageProps) {
  // The state may still be missing on a render; the page then draws nothing.
  const state = useScreenState(() => new EngineeringModeUpdatingPageState(props), props);
  if (!state) return null;
  return <OtaUpdateView state={state} testId="engineering-updating-page" />;
}

/**
 * Marked "refuse", the route is not finished by a system back.
 */
export function engineeringModeUpdatingRoute(props: EngineeringModeUpdatingPageProps): Route {
  return new PageRoute(createElement(EngineeringModeUpdatingPage, props), {
    name: 'EngineeringModeUpdatingPage',
    back: 'refuse',
  });
}
