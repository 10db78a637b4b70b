// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../frame/AppFrame';
import { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/Route';
import { ScreenState } from './ScreenState';
import { useBehaviorSubject } from './useBehaviorSubject';
import { useScreenState } from './useScreenState';
import { mountState } from './testing';

/**
 * Shared by every `CounterState`, so `events.observed` is false only when no state in any case
 * still holds its subscription.
 */
const events = new Subject<string>();
const log: string[] = [];

class CounterState extends ScreenState<{ label: string }> {
  count = 0;
  received: string[] = [];

  override initState(): void {
    log.push('init');
    this.addSubscription(events.subscribe((e) => this.setState(() => this.received.push(e))));
    // The count is read when the callback runs, not when it is registered, so the logged number is
    // the one at the first frame.
    this.addPostFrameCallback(() => log.push(`first frame, count ${this.count}`));
  }

  override dispose(): void {
    log.push('dispose');
    super.dispose();
  }

  increment = () => this.setState(() => this.count++);
}

function Counter(props: { label: string }) {
  const state = useScreenState(() => new CounterState(props), props);
  if (!state) return null;
  return (
    <button onClick={state.increment}>
      {state.widget.label} {state.count} {state.received.join(',')}
    </button>
  );
}

/**
 * Tear-down in `useScreenState` is queued as a microtask, so a test must let the queue drain
 * before it looks for `dispose`.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

afterEach(cleanup);

describe('useScreenState', () => {
  it('sets one state up per mounted view, redraws on setState and tears down on unmount', async () => {
    // The log lives at module level and other cases write to it too, so it is emptied before the
    // exact comparisons.
    log.length = 0;
    const nav = new Navigator([new PageRoute(<Counter label="taps" />)]);
    const view = render(
      <StrictMode>
        <AppFrame navigator={nav} size={{ width: 360, height: 640 }} />
      </StrictMode>,
    );
    await flushMicrotasks();
    // Strict mode runs the mount effect, its cleanup and the effect again. The second run clears
    // `disposePending` before the queued microtask looks at it, so there is one `init` and no
    // `dispose`.
    expect(log).toEqual(['init', 'first frame, count 0']);

    act(() => screen.getByRole('button').click());
    act(() => events.next('a'));
    // Label, count and received events in that order: one click makes the count 1, and the one
    // event adds `a`.
    expect(screen.getByRole('button').textContent).toBe('taps 1 a');

    view.unmount();
    await flushMicrotasks();
    expect(log).toEqual(['init', 'first frame, count 0', 'dispose']);
    expect(events.observed).toBe(false);
  });
});

describe('ScreenState', () => {
  it('drops setState after tear-down and cancels what it subscribed', () => {
    const mounted = mountState(new CounterState({ label: 'x' }));
    const redrawsBefore = mounted.redraws;
    mounted.state.increment();
    expect(mounted.redraws).toBe(redrawsBefore + 1);
    mounted.unmount();
    // `setState` returns before running the change once `mounted` is false, so the count stays at
    // 1 instead of reaching 2. `mountState` tears down synchronously, so no microtask has to pass
    // first.
    mounted.state.increment();
    expect(mounted.state.count).toBe(1);
    expect(mounted.state.mounted).toBe(false);
    expect(events.observed).toBe(false);
  });

  it('cancels at once a subscription taken after tear-down', () => {
    const mounted = mountState(new CounterState({ label: 'x' }));
    mounted.unmount();
    // A plain function is the second form of `Cancellable`; the rxjs form is covered by
    // `CounterState`.
    const cancel = vi.fn();
    mounted.state.addSubscription(cancel);
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe('useBehaviorSubject', () => {
  it('redraws with every new value of the stream', () => {
    // Created outside the component so that every render reads the same stream.
    const subject = new BehaviorSubject(1);
    function Value() {
      return <span>{useBehaviorSubject(subject)}</span>;
    }
    render(<Value />);
    act(() => subject.next(2));
    expect(screen.getByText('2')).toBeInTheDocument();
  });
});
