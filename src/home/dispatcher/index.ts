export {
  NativeEventDispatcher,
  throttlePasses,
  batteryChangedThrottleMs,
  bothBudsThrottleMs,
  reconnectDelayMs,
  reinitialiseDelayMs,
  deviceCheckRetryMs,
  batteryAfterUpdateMs,
} from './NativeEventDispatcher';
export type { HomeScreenHost, BudSide } from './HomeScreenHost';
