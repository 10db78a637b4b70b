export type OperatingSystem = 'android' | 'ios' | 'other';

let provider: () => OperatingSystem = () => 'android';

/** Asked at every call, so the simulator can switch platforms while the app runs. */
export function os(): OperatingSystem {
  return provider();
}

export function setOsProvider(next: () => OperatingSystem): void {
  provider = next;
}
