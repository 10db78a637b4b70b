/*
 * Checks the bus's timing and filtering rules against its static state. One suite runs with the
 * bus reset, to see calls fail; the other creates a fresh bus before each test and drops it
 * afterwards, so no subject carries over. The delivery tests fire synchronously and then await
 * `settle` before they look at what arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from './AppEventBus';
import { InitVersionEvent, UpdateStatusEvent, VersionEvent, type AppEvent } from './events';

/** Lets every pending microtask (and so every scheduled delivery) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppEventBus before start-up', () => {
  beforeEach(() => AppEventBus.resetForTests());

  it.each([
    ['fire', () => AppEventBus.fire(new UpdateStatusEvent(1))],
    ['on', () => AppEventBus.on()],
  ])('%s fails with a clear message', (_name, call) => {
    // Matches only the tail that both messages share; the operation name in front of it differs.
    expect(call).toThrow(/before AppEventBus\.init\(\)/);
  });
});

describe('AppEventBus', () => {
  beforeEach(() => AppEventBus.init());
  afterEach(() => AppEventBus.resetForTests());

  it('delivers after fire has returned, to every listener', async () => {
    const first: AppEvent[] = [];
    const second: AppEvent[] = [];
    const subs = [
      AppEventBus.on().subscribe((e) => first.push(e)),
      AppEventBus.on().subscribe((e) => second.push(e)),
    ];
    const event = new UpdateStatusEvent(42);
    AppEventBus.fire(event);
    // Still empty: `next` has run, but `observeOn` has only queued the delivery.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([event]);
    expect(second).toEqual([event]);
    subs.forEach((s) => s.unsubscribe());
  });

  it('loses an event fired before anyone subscribes', async () => {
    const received: AppEvent[] = [];
    AppEventBus.fire(new UpdateStatusEvent(1));
    const sub = AppEventBus.on().subscribe((e) => received.push(e));
    await settle();
    // A plain Subject keeps no history, so a late subscriber gets nothing.
    expect(received).toEqual([]);
    sub.unsubscribe();
  });

  it('does not deliver to a listener that left between fire and delivery', async () => {
    const received: AppEvent[] = [];
    const sub = AppEventBus.on().subscribe((e) => received.push(e));
    AppEventBus.fire(new UpdateStatusEvent(2));
    // Unsubscribing also cancels the delivery that is already queued.
    sub.unsubscribe();
    await settle();
    expect(received).toEqual([]);
  });

  it('on(type) passes only the events of that class', async () => {
    const received: VersionEvent[] = [];
    const sub = AppEventBus.on(VersionEvent).subscribe((e) => received.push(e));
    const wanted = new VersionEvent('1.0.1.9', '1.0.2.0');
    // Carries the same two version strings as `wanted`, so only the `instanceof` filter can keep
    // it out.
    AppEventBus.fire(new InitVersionEvent('1.0.1.9', '1.0.2.0', true));
    AppEventBus.fire(wanted);
    AppEventBus.fire(new UpdateStatusEvent(101));
    await settle();
    expect(received).toEqual([wanted]);
    // `toEqual` does not compare classes, so the class is checked separately.
    expect(received[0]).toBeInstanceOf(VersionEvent);
    sub.unsubscribe();
  });
});
