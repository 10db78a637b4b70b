/*
 * Runs the splash logic on fake timers against a real navigator and checks the moment of the
 * switch, the route that results and the log line at tear-down.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { Navigator, Overlay, PageRoute, createBuildContext, mountState } from '../../toolkit';
import { registerTestScreens } from '../../test-support/screens';
import { MyHomePageState } from './MyHomePageState';

/**
 * Registered as the device list and later compared by reference with the type of the element the
 * new route builds.
 */
const PairedPage = () => null;

// The fake clock has to be in place before a state is mounted, because initState sets its timer at
// once.
beforeEach(() => {
  registerTestScreens({ PairedPage });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('MyHomePageState', () => {
  it('replaces the whole stack with the first-start device list after 800 ms', () => {
    const earlier = new PageRoute(null, { name: 'earlier' });
    const splash = new PageRoute(null, { name: 'MyHomePage' });
    const navigator = new Navigator([earlier, splash]);
    mountState(new MyHomePageState(), createBuildContext(navigator, new Overlay(), splash));

    // One millisecond short of the 800 the stack must be untouched; the next single step crosses
    // the limit.
    vi.advanceTimersByTime(799);
    expect(navigator.routes).toEqual([earlier, splash]);

    vi.advanceTimersByTime(1);
    expect(navigator.routes).toHaveLength(1);
    // build() yields the element without rendering it, so its type and props can be read directly.
    // If it is no element or has another type, the expression is false and the comparison fails.
    const page = navigator.top?.build();
    expect(isValidElement(page) && page.type === PairedPage && page.props).toEqual({ firstStart: true });
    expect([earlier.isFinished, splash.isFinished]).toEqual([true, true]);
    // Nothing is left to go back to.
    expect(navigator.canPop()).toBe(false);
  });

  it('logs its tear-down', () => {
    const lines: LogRecord[] = [];
    const remove = addLogSink((record) => lines.push(record));
    mountState(new MyHomePageState()).unmount();
    remove();
    expect(lines.map((l) => l.message)).toContain('main disposed');
  });
});
