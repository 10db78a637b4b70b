/*
 * Checks the launch mode and web view options each operating system gets, and that a failing
 * launch ends as false with a debug line. The link opener and the operating system are module-wide
 * settings, so each test wires its own pair and they are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLinkOpener, setLinkOpener } from '../../platform/links';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { setOsProvider, type OperatingSystem } from '../../platform/os';
import { JumpUtils } from './JumpUtils';

const link = new URL('https://feedback.example/form');

function wire(platform: OperatingSystem) {
  const opener = new RecordingLinkOpener();
  setLinkOpener(opener);
  setOsProvider(() => platform);
  return opener;
}

afterEach(() => {
  setLinkOpener(undefined);
  setOsProvider(() => 'android');
});

describe('JumpUtils.launchInWebViewOrVC', () => {
  it.each([
    { platform: 'ios' as const, mode: 'platformDefault', webView: undefined },
    {
      platform: 'android' as const,
      mode: 'externalNonBrowserApplication',
      webView: {
        enableJavaScript: true,
        enableDomStorage: true,
        headers: { my_header_key: 'my_header_value' },
      },
    },
  ])('opens the link on $platform as $mode and returns the answer', async ({ platform, mode, webView }) => {
    const opener = wire(platform);
    // Answering false first and true second shows that the opener's answer is passed through,
    // which a fixed return value could not do.
    opener.answer = false;
    await expect(JumpUtils.launchInWebViewOrVC(link)).resolves.toBe(false);
    opener.answer = true;
    await expect(JumpUtils.launchInWebViewOrVC(link)).resolves.toBe(true);
    // Index 1 is the second launch. On iOS no web view options are expected, and toEqual accepts
    // the key as undefined or absent.
    expect(opener.opened[1]).toEqual({ url: link.href, mode, webView });
  });

  it.each([
    { platform: 'ios' as const, line: 'launchInWebViewOrVC iOS error=Error: no handler' },
    { platform: 'android' as const, line: 'launchInWebViewOrVC android error=Error: no handler' },
  ])('turns a failure on $platform into false and a debug line', async ({ platform, line }) => {
    const opener = wire(platform);
    opener.failWith = new Error('no handler');
    const lines: LogRecord[] = [];
    const stop = addLogSink((r) => lines.push(r));
    await expect(JumpUtils.launchInWebViewOrVC(link)).resolves.toBe(false);
    // Detached before the lines are checked, so a mismatch there leaves no sink behind for later
    // tests.
    stop();
    expect(lines).toContainEqual(expect.objectContaining({ level: 'debug', message: line }));
  });

  it('answers false elsewhere without asking the platform', async () => {
    const opener = wire('other');
    await expect(JumpUtils.launchInWebViewOrVC(link)).resolves.toBe(false);
    // The empty list shows that false came without a launch, not from an opener's answer.
    expect(opener.opened).toEqual([]);
  });
});
