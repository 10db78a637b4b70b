import { BehaviorSubject } from 'rxjs';

/** The runtime permissions the connection flow asks for. */
export type PermissionName = 'bluetoothConnect' | 'bluetoothScan' | 'bluetooth' | 'location';

/** As the phone reports them; only `granted` counts as granted. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'provisional' | 'restricted';

export interface PermissionService {
  request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  isLocationServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
}

export interface SimulatedPermissionState {
  /** What the phone answers to each request. */
  statuses: Record<PermissionName, PermissionStatus>;
  locationServiceOn: boolean;
  /** How many requests were made, and how often the location settings were opened. */
  requests: number;
  locationSettingsOpened: number;
}

/**
 * The phone's permission dialogs as the browser and the tests see them: answers come from a state
 * that the simulator panel (or a test) sets.
 */
export class SimulatedPermissions implements PermissionService {
  readonly state = new BehaviorSubject<SimulatedPermissionState>({
    statuses: {
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
      bluetooth: 'granted',
      location: 'granted',
    },
    locationServiceOn: true,
    requests: 0,
    locationSettingsOpened: 0,
  });

  update(change: Partial<SimulatedPermissionState>): void {
    this.state.next({ ...this.state.value, ...change });
  }

  setAll(status: PermissionStatus): void {
    this.update({
      statuses: { bluetoothConnect: status, bluetoothScan: status, bluetooth: status, location: status },
    });
  }

  request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    const { statuses, requests } = this.state.value;
    this.update({ requests: requests + 1 });
    const answer = {} as Record<PermissionName, PermissionStatus>;
    for (const name of names) answer[name] = statuses[name];
    return Promise.resolve(answer);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.state.value.locationServiceOn);
  }

  openLocationSettings(): Promise<void> {
    this.update({ locationSettingsOpened: this.state.value.locationSettingsOpened + 1 });
    return Promise.resolve();
  }
}

let current: PermissionService = new SimulatedPermissions();

export function setPermissionService(service: PermissionService): void {
  current = service;
}

export function permissionService(): PermissionService {
  return current;
}
