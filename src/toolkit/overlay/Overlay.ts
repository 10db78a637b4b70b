import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

let nextEntryId = 1;

/** One layer drawn above every route until it is removed. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private host: Overlay | undefined;

  constructor(readonly builder: () => ReactNode) {}

  /** True while the entry is inserted in an overlay. */
  get mounted(): boolean {
    return this.host !== undefined;
  }

  /** Takes the entry out of its overlay; an entry that is in none is an error of the caller. */
  remove(): void {
    const host = this.host;
    if (!host) throw new Error('OverlayEntry.remove: the entry is not in an overlay');
    host.detach(this);
  }

  /** Redraws the entry's view (its builder reads fresh state). */
  markNeedsBuild(): void {
    this.host?.refresh();
  }

  /** @internal kept by the overlay */
  setHost(host: Overlay | undefined): void {
    this.host = host;
  }
}

/** The layer above all routes: entries drawn in insertion order, the last on top. */
export class Overlay {
  private readonly list = new BehaviorSubject<readonly OverlayEntry[]>([]);

  get entries$(): BehaviorSubject<readonly OverlayEntry[]> {
    return this.list;
  }

  get entries(): readonly OverlayEntry[] {
    return this.list.value;
  }

  insert(entry: OverlayEntry): void {
    if (entry.mounted) throw new Error('Overlay.insert: the entry is already in an overlay');
    entry.setHost(this);
    this.list.next([...this.list.value, entry]);
  }

  /** @internal use `entry.remove()` */
  detach(entry: OverlayEntry): void {
    entry.setHost(undefined);
    this.list.next(this.list.value.filter((e) => e !== entry));
  }

  /** @internal */
  refresh(): void {
    this.list.next([...this.list.value]);
  }
}
