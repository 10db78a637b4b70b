// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../frame/AppFrame';
import { createBuildContext, type BuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/Route';
import { RecordingLinkOpener, setLinkOpener } from '../../platform/links';
import { SimulatedReview, setReviewService } from '../../platform/review';
import { addLogSink } from '../../platform/logger';
import { setOsProvider } from '../../platform/os';
import { feedbackFormUrl } from '../../platform/endpoints';
import { showLocationServiceDialog } from './LocationServiceDialog';
import { showPermissionDialog } from './PermissionDialog';
import { showRateDialog } from './RateDialog';
import { showFeedBackDialog } from './FeedBackDialog';
import { showRatingPrompt } from './ratingAnswers';

let nav: Navigator;
let context: BuildContext;

beforeEach(() => {
  nav = new Navigator([new PageRoute(<p>list</p>, { name: 'list' })]);
  // Built on the same navigator that the frame draws, so a test can show a prompt from outside any
  // component and still find it on the screen.
  context = createBuildContext(nav, null);
  render(<AppFrame navigator={nav} size={{ width: 360, height: 640 }} />);
});
// The link opener, review service and OS provider are set outside the rendered tree, so unmounting
// does not undo them; without these resets one test's choice would carry over into the next.
afterEach(() => {
  cleanup();
  setLinkOpener(undefined);
  setReviewService(undefined);
  setOsProvider(() => 'android');
});

/**
 * Route names from the bottom up, so the last name is the prompt on top.
 */
const stack = () => nav.routes.map((r) => r.name);
const tapBarrier = () => fireEvent.click(screen.getByTestId('dialog-barrier'));
/**
 * Awaiting `act` lets promise callbacks that are already queued run, and React apply their
 * updates, before the test goes on to its expectations.
 */
const flush = () => act(() => Promise.resolve());

describe('prompt dialogs', () => {
  const noop = () => {};
  it.each([
    {
      name: 'LocationServiceDialog',
      // Each row hands the same callback to every button of its prompt, so a call from whichever
      // button would be noticed.
      show: (cb: () => void) =>
        showLocationServiceDialog(context, {
          contentText: 'Go to Settings to turn on location services',
          buttonText: 'GO',
          onTap: cb,
        }),
      closesOnBarrier: true,
    },
    {
      name: 'PermissionDialog',
      show: (cb: () => void) =>
        showPermissionDialog(context, {
          contentText: 'Orvane requires Bluetooth permission to connect your device',
          buttonText: 'Settings page',
          onTap: cb,
        }),
      closesOnBarrier: true,
    },
    {
      name: 'RateDialog',
      show: (cb: () => void) => showRateDialog(context, { onLoveIt: cb, onNeedsWork: cb }),
      closesOnBarrier: false,
    },
    {
      name: 'FeedBackDialog',
      show: (cb: () => void) => showFeedBackDialog(context, { onShareFeedback: cb, onNotRightNow: cb }),
      closesOnBarrier: false,
    },
  ])(
    '$name: a tap outside closes it: $closesOnBarrier, with no callback',
    ({ name, show, closesOnBarrier }) => {
      const callback = vi.fn();
      // The promise is dropped on purpose: it settles only when the dialog closes, which for some
      // rows does not happen in this test.
      act(() => void show(callback));
      tapBarrier();
      // A dismissible prompt is popped and leaves the list alone; the others keep their own route
      // above it.
      expect(stack()).toEqual(closesOnBarrier ? ['list'] : ['list', name]);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      // This row leaves `onTap` out and the next passes null, covering both ways of having no
      // callback.
      show: () => showLocationServiceDialog(context, { contentText: 'Location', buttonText: 'GO' }),
      button: 'GO',
    },
    {
      show: () =>
        showPermissionDialog(context, {
          contentText: 'Permission',
          buttonText: 'Settings page',
          onTap: null,
        }),
      button: 'Settings page',
    },
  ])('without a callback the $button button only closes', ({ show, button }) => {
    act(() => void show());
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(stack()).toEqual(['list']);
  });

  it('closes before calling back', () => {
    // Each callback records the stack as it stands at the moment of the call, which shows whether
    // the pop has already happened.
    const seen: (string | undefined)[][] = [];
    act(
      () =>
        void showLocationServiceDialog(context, {
          contentText: 'x',
          buttonText: 'GO',
          onTap: () => seen.push(stack()),
        }),
    );
    // Shown above the location prompt, so each button has to remove its own dialog and nothing
    // more.
    act(() => void showRateDialog(context, { onLoveIt: noop, onNeedsWork: () => seen.push(stack()) }));
    // The upper prompt is answered first, because a button pops the top route whichever card it
    // sits on.
    fireEvent.click(screen.getByRole('button', { name: 'Needs work' }));
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    // "Needs work" pops the rate prompt and sees the list and the location prompt; "GO" then pops
    // that and sees the list alone. A callback run before its pop would have recorded one name
    // more.
    expect(seen).toEqual([['list', 'LocationServiceDialog'], ['list']]);
  });
});

describe('rating path', () => {
  it('"Needs work" then "Not right now" closes both prompts with only the log line', () => {
    const opener = new RecordingLinkOpener();
    setLinkOpener(opener);
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    act(() => void showRatingPrompt(context));
    fireEvent.click(screen.getByRole('button', { name: 'Needs work' }));
    // The rate prompt is gone although the same tap opened the feedback prompt, which holds only
    // because the card pops before it calls back.
    expect(stack()).toEqual(['list', 'FeedBackDialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Not right now' }));
    stop();
    expect(stack()).toEqual(['list']);
    // On an array `toContain` compares whole elements, so the logged message has to match exactly.
    expect(lines).toContain('点击Not right now ,不执行任何逻辑');
    expect(opener.opened).toEqual([]);
  });

  it('"Share Feedback" opens the feedback form', async () => {
    const opener = new RecordingLinkOpener();
    setLinkOpener(opener);
    // Set before the prompt is shown, and put back to Android after the test.
    setOsProvider(() => 'ios');
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    act(() => void showRatingPrompt(context));
    fireEvent.click(screen.getByRole('button', { name: 'Needs work' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share Feedback' }));
    // Lets asynchronous work started by the tap proceed before the opened links are read.
    await flush();
    stop();
    expect(lines).toContain('点击Share Feedback ,跳转反馈网页');
    // The expected address is passed through `URL` to compare it in normalised form; the list of
    // one also proves that nothing else was opened.
    expect(opener.opened.map((o) => o.url)).toEqual([new URL(feedbackFormUrl()).href]);
    expect(stack()).toEqual(['list']);
  });

  it.each([
    { available: true, requests: 1 },
    { available: false, requests: 0 },
  ])(
    '"Love it!" with the review prompt available: $available asks for it $requests time(s)',
    async ({ available, requests }) => {
      const review = new SimulatedReview();
      // Set before the prompt appears, so the tap on "Love it!" already meets the chosen
      // availability.
      review.available = available;
      setReviewService(review);
      const lines: string[] = [];
      const stop = addLogSink((r) => lines.push(r.message));
      act(() => void showRatingPrompt(context));
      fireEvent.click(screen.getByRole('button', { name: 'Love it!' }));
      await flush();
      stop();
      expect(review.requests.value).toBe(requests);
      // Comparing the result of `includes` with the flag covers both rows: the line must appear
      // when the review is available and be absent when it is not.
      expect(lines.includes('请求应用打分')).toBe(available);
      // The prompt closes in both cases, as the pop does not depend on what the callback does.
      expect(stack()).toEqual(['list']);
    },
  );
});
