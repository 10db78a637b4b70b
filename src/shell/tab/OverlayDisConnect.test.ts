/*
 * Tests showing and hiding the disconnect sheet, and the order of steps in scanAgain. Nothing is
 * rendered: the tests look at the overlay's entries, the route stack and the events the bus
 * delivers. The sheet instance, the screen table and the bus are shared by the whole module graph,
 * so they are set up again before each test.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus, UpdateDeviceEvent, type AppEvent } from '../../link/events';
import { Navigator, Overlay, PageRoute, createBuildContext } from '../../toolkit';
import { registerTestScreens } from '../../test-support/screens';
import { OverlayDisConnect, scanAgain } from './OverlayDisConnect';

/**
 * The scan-again test compares this function by identity with the element type on the new route.
 */
const PairedPage = () => null;

/**
 * The bus delivers in a later turn, so a zero timeout has to pass before the events can be
 * checked.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  registerTestScreens({ PairedPage });
  OverlayDisConnect.resetForTests();
  AppEventBus.init();
});
afterEach(() => AppEventBus.resetForTests());

/**
 * The tab page lies on top of an older device list, so scanning again has two routes to clear, one
 * of them with the same name as the new one.
 */
function screen() {
  const overlay = new Overlay();
  const navigator = new Navigator([
    new PageRoute(null, { name: 'PairedPage' }),
    new PageRoute(null, { name: 'TabPage' }),
  ]);
  return { overlay, navigator, context: createBuildContext(navigator, overlay) };
}

describe('OverlayDisConnect', () => {
  it('shows one sheet however often it is shown, and one hide removes it', () => {
    const { overlay, context } = screen();
    const sheet = OverlayDisConnect.getInstance();
    sheet.show(context);
    sheet.show(context);
    expect(overlay.entries).toHaveLength(1);
    expect(sheet.isShowing).toBe(true);

    sheet.hide();
    expect(overlay.entries).toHaveLength(0);
    expect(sheet.isShowing).toBe(false);
    // The first hide forgot the entry, so this one returns early.
    sheet.hide();
  });

  it('is not showing after a show in a context without an overlay, and hides without an error', () => {
    const { navigator, overlay, context } = screen();
    const sheet = OverlayDisConnect.getInstance();
    // With a null overlay the insert is skipped but the entry is still remembered, so the hide
    // below has to get past an entry that was never inserted.
    sheet.show(createBuildContext(navigator, null));
    expect(sheet.isShowing).toBe(false);
    expect(() => sheet.hide()).not.toThrow();
    // A later show in a real overlay still ends with exactly one sheet.
    sheet.show(context);
    expect([sheet.isShowing, overlay.entries.length]).toEqual([true, 1]);
  });

  it('SCAN AGAIN: the sheet goes, then a fresh list is the whole stack, then the list is told', async () => {
    const { overlay, navigator, context } = screen();
    OverlayDisConnect.getInstance().show(context);
    const order: string[] = [];
    overlay.entries$.subscribe((entries) => order.push(`overlay ${entries.length}`));
    navigator.routes$.subscribe((routes) => order.push(`routes ${routes.map((r) => r.name).join(',')}`));
    const events: AppEvent[] = [];
    AppEventBus.on().subscribe((event) => events.push(event));
    // Drops what was recorded while subscribing, so that only the steps of scanAgain are compared.
    order.length = 0;

    scanAgain(navigator);
    // Checked before any wait: the sheet and the routes change synchronously, while the event
    // arrives later.
    expect(order).toEqual(['overlay 0', 'routes PairedPage']);
    const page = navigator.top?.build();
    expect(isValidElement(page) && page.type === PairedPage && page.props).toEqual({ firstStart: false });
    expect(navigator.routes).toHaveLength(1);

    await delivered();
    expect(events).toEqual([new UpdateDeviceEvent(true)]);
  });
});
