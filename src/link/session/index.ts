export { ChangeNotifier, type ChangeListener } from './ChangeNotifier';
export { Session, pairedListKey, type SessionLocale } from './Session';
export { decodePairedList, type PairedDevice } from './pairedList';
export { AppBinding, DeviceBlocLogic } from './AppBinding';
