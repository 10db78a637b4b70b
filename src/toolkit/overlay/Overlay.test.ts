/*
 * Checks that an overlay's list and its entries' `mounted` flags agree through insertion and
 * removal, and that removing an entry that was never inserted throws.
 */
import { describe, expect, it } from 'vitest';
import { Overlay, OverlayEntry } from './Overlay';

describe('Overlay', () => {
  it('keeps entries in insertion order and reports them mounted until removed', () => {
    const overlay = new Overlay();
    const a = new OverlayEntry(() => null);
    const b = new OverlayEntry(() => null);
    overlay.insert(a);
    overlay.insert(b);
    expect(overlay.entries).toEqual([a, b]);
    // Removal starts at the entry, which has its host detach it.
    a.remove();
    expect(overlay.entries).toEqual([b]);
    expect([a.mounted, b.mounted]).toEqual([false, true]);
  });

  it('refuses to remove an entry that is in no overlay', () => {
    const entry = new OverlayEntry(() => null);
    expect(() => entry.remove()).toThrow(/not in an overlay/);
  });
});
