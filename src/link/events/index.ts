export { AppEventBus, type AppEventClass } from './AppEventBus';
export {
  ChangeTabEvent,
  EqChangeSucceedEvent,
  EqDeleteEvent,
  InitVersionEvent,
  UpdateDeviceEvent,
  UpdateEqNameEvent,
  UpdateStatusEvent,
  VersionEvent,
  type AppEvent,
} from './events';
