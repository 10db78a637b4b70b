import type { ChannelBloc } from '../../link/controllers/ChannelBloc';
import type { Session } from '../../link/session';
import type { BuildContext } from '../../toolkit';

export type BudSide = 'left' | 'right';

/**
 * What the event dispatcher needs of the home screen that owns it: the screen's own device state,
 * its throttle marks, and the reads it shares with the screen's start-up. The home screen's state
 * is the one implementation; tests may hand in their own.
 */
export interface HomeScreenHost {
  /** False once the home screen is gone: nothing is redrawn and no overlay is shown then. */
  readonly mounted: boolean;
  /** Where the disconnect sheet is shown. */
  readonly context: BuildContext;
  readonly bloc: ChannelBloc;
  readonly session: Session;
  /** The earbuds the home screen was built for; the reconnection asks for exactly these. */
  readonly deviceName: string;
  readonly deviceId: string;
  /** Throttle marks in milliseconds since the epoch; both start at 0, so the first code passes. */
  lastBatteryChangedTime: number;
  lastBothBudsTime: number;
  /** Shows one bud's level from a battery code; the connected flags stay as they are. */
  showBudBattery(side: BudSide, percent: number, fraction: number): void;
  _initBattery(): Promise<void>;
  initVersion(): Promise<void>;
  /** The device reads of the screen's start-up, from the app version to the connection state. */
  readDevice(): Promise<void>;
  /** Resolves after `ms`; never resolves once the screen has been torn down. */
  _waitForMilliseconds(ms: number): Promise<void>;
  /** Redraws the screen while it is shown. */
  refresh(): void;
}
