/** Update progress (0 to 100 percent) or an update state code (101 to 107) from the earbuds. */
export class UpdateStatusEvent {
  constructor(readonly code: number) {}
}

/** The firmware versions the earbuds run after a successful update. */
export class VersionEvent {
  constructor(
    readonly leftVersion: string,
    readonly rightVersion: string,
  ) {}
}

/** The firmware versions just read; `notify` lets the receiver check the server for newer ones. */
export class InitVersionEvent {
  constructor(
    readonly leftVersion: string,
    readonly rightVersion: string,
    readonly notify: boolean,
  ) {}
}

/** The name of the equalizer that is now selected. */
export class UpdateEqNameEvent {
  constructor(readonly eqName: string) {}
}

/** The connection was given up (true once the user gave it up) or re-established (false). */
export class UpdateDeviceEvent {
  constructor(readonly userDisconnected: boolean) {}
}

/** A custom curve was deleted; `wasSelected` tells whether it was the selected one. */
export class EqDeleteEvent {
  constructor(readonly wasSelected: boolean) {}
}

/** The custom editor applied or saved a curve; `detail` is only written to the log. */
export class EqChangeSucceedEvent {
  constructor(
    readonly succeed: boolean,
    readonly detail: unknown,
  ) {}
}

/** Asks the tab page to show the named tab. */
export class ChangeTabEvent {
  constructor(readonly tabName: string) {}
}

export type AppEvent =
  | UpdateStatusEvent
  | VersionEvent
  | InitVersionEvent
  | UpdateEqNameEvent
  | UpdateDeviceEvent
  | EqDeleteEvent
  | EqChangeSucceedEvent
  | ChangeTabEvent;
