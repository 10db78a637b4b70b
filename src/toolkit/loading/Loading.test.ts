/*
 * Contrasts the two loading overlays on a second show: Loading keeps its first entry, while
 * ChangeLoading swaps in a new one. Each test makes its own overlays, but the shown entry is held
 * on the class, so both classes are hidden after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';
import { ChangeLoading, Loading } from './Loading';

function context() {
  const overlay = new Overlay();
  return { overlay, ctx: createBuildContext(new Navigator(), overlay) };
}

afterEach(() => {
  Loading.hideLoading();
  ChangeLoading.hideLoading();
});

describe('Loading', () => {
  it('ignores a second show while shown, keeps the first entry, and one hide removes it', async () => {
    const { overlay, ctx } = context();
    await Loading.showLoading(ctx, 'Downloading');
    const first = Loading.overlayEntry;
    await Loading.showLoading(ctx, 'Saving');
    expect(Loading.overlayEntry).toBe(first);
    // The second call returned before making an entry, so the overlay still holds just the first
    // one, with the first text.
    expect(overlay.entries).toEqual([first]);

    Loading.hideLoading();
    expect(overlay.entries).toEqual([]);
    expect(Loading.overlayEntry).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });

  it('may be hidden when nothing is shown', () => {
    expect(() => Loading.hideLoading()).not.toThrow();
    expect(() => ChangeLoading.hideLoading()).not.toThrow();
  });
});

describe('ChangeLoading', () => {
  it('replaces the shown overlay on a second show, so one exists, and one hide clears it', async () => {
    const { overlay, ctx } = context();
    await ChangeLoading.showLoading(ctx);
    const first = overlay.entries[0];
    await ChangeLoading.showLoading(ctx);
    expect(overlay.entries).toHaveLength(1);
    expect(overlay.entries[0]).not.toBe(first);
    // An unmounted first entry shows that it was taken out, not merely covered by the second.
    expect(first?.mounted).toBe(false);

    ChangeLoading.hideLoading();
    expect(overlay.entries).toEqual([]);
    expect(ChangeLoading.isShowing).toBe(false);
  });

  it('stays single across two overlays', async () => {
    const a = context();
    const b = context();
    await ChangeLoading.showLoading(a.ctx);
    await ChangeLoading.showLoading(b.ctx);
    // The second show removes the old entry through the entry itself, so the first overlay empties
    // although only the second context was passed.
    expect([a.overlay.entries.length, b.overlay.entries.length]).toEqual([0, 1]);
  });
});
