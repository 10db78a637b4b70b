export { ConnectPage } from './ConnectPage';
export { ConnectPageState, type ConnectPageProps } from './ConnectPageState';
export { ConnectStatusPage } from './ConnectStatusPage';
export {
  ConnectStatusPageState,
  type ConnectStatusPageProps,
  type StatusIcon,
} from './ConnectStatusPageState';
