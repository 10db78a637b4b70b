import { PageRoute, type Route } from '../../toolkit';
import { DiyEqPage, type DiyEqPageProps } from './DiyEqPage';

export type { DiyEqPageProps } from './DiyEqPage';

/** The editor as a full page; the system back does nothing there, only the back icon leaves. */
export function diyEqRoute(props: DiyEqPageProps): Route {
  return new PageRoute(<DiyEqPage {...props} />, { name: 'DiyEqPage', back: 'refuse' });
}
