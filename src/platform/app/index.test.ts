/*
 * Checks both exit services against a mocked Capacitor app plugin: the native one must call it,
 * the recording one must only raise its own counter.
 */
import { describe, expect, it, vi } from 'vitest';

const exitApp = vi.fn(() => Promise.resolve());
// The factory can use `exitApp` because the plugin is imported only inside
// `CapacitorAppExit.exitApp`, after this constant is set.
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

import { appExit, CapacitorAppExit, RecordingAppExit } from './index';

describe('the app exit', () => {
  it('on a phone ends the process through the shell', async () => {
    await new CapacitorAppExit().exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('outside a phone only counts the request', async () => {
    const service = appExit();
    expect(service).toBeInstanceOf(RecordingAppExit);
    const before = (service as RecordingAppExit).requests;
    const shellCalls = exitApp.mock.calls.length;
    await service.exitApp();
    expect((service as RecordingAppExit).requests).toBe(before + 1);
    expect(exitApp).toHaveBeenCalledTimes(shellCalls);
  });
});
