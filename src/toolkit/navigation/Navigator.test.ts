/*
 * Checks the navigation stack by the names of its routes after pushes, pops, replacements and
 * system back events. A push returns a promise that settles when its route leaves the stack,
 * whichever way that happens, so several tests await it as well. The routes have null content
 * because nothing is rendered here.
 */
import { describe, expect, it, vi } from 'vitest';
import { emitSystemBack } from '../../platform/back';
import { Navigator } from './Navigator';
import { DialogRoute, FadePageRoute, PageRoute, type BackRule } from './Route';

const page = (name: string, back?: BackRule) => new PageRoute(null, { name, back });
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('Navigator', () => {
  it('resolves the pusher with the result the route is popped with', async () => {
    const nav = new Navigator([page('list')]);
    const result = nav.push(new PageRoute<string>(null, { name: 'prompt' }));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['list']);
  });

  it('keeps the route below a pushed one in the stack', () => {
    const nav = new Navigator([page('list')]);
    void nav.push(new FadePageRoute(null, { name: 'tabs' }));
    expect(names(nav)).toEqual(['list', 'tabs']);
    expect(nav.top?.name).toBe('tabs');
  });

  it('leaves no earlier route after a replace-all, and settles the removed pushers', async () => {
    const nav = new Navigator([page('splash')]);
    const tabs = nav.push(page('tabs'));
    const dialog = nav.push(new DialogRoute(null, { name: 'dialog' }));
    // The predicate keeps no route, so splash, tabs and dialog all go and list stands alone; the
    // two pending pushes settle with undefined.
    void nav.pushAndRemoveUntil(page('list'), () => false);
    expect(names(nav)).toEqual(['list']);
    await expect(tabs).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('removes only the routes above the one the predicate keeps', () => {
    const nav = new Navigator([page('list'), page('tabs'), page('editor')]);
    // Editor and tabs fail the predicate and are removed; list matches, stays, and gets update on
    // top of it.
    void nav.pushAndRemoveUntil(page('update'), (r) => r.name === 'list');
    expect(names(nav)).toEqual(['list', 'update']);
  });

  it('replaces the top route and hands the replaced pusher its result', async () => {
    const nav = new Navigator([page('list')]);
    const prompt = nav.push(page('connect'));
    // The second argument goes to whoever pushed connect, not to the pusher of progress.
    void nav.pushReplacement(page('progress'), 'replaced');
    expect(names(nav)).toEqual(['list', 'progress']);
    await expect(prompt).resolves.toBe('replaced');
  });

  it('never pops the last route', () => {
    const nav = new Navigator([page('list')]);
    // A refused pop answers false and leaves the stack as it was, so there is still a route to
    // show.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['list']);
  });

  // A route without a rule behaves like one with 'allow': the back pops it. With 'refuse' the back
  // leaves both routes in place.
  it.each<{ rule: BackRule | undefined; left: string[] }>([
    { rule: undefined, left: ['list'] },
    { rule: 'allow', left: ['list'] },
    { rule: 'refuse', left: ['list', 'update'] },
  ])('applies the back rule $rule of the top route', ({ rule, left }) => {
    const nav = new Navigator([page('list'), page('update', rule)]);
    const stop = nav.listenSystemBack();
    emitSystemBack();
    // Unsubscribing matters because the system back is emitted module-wide and would otherwise
    // still reach this navigator in later tests.
    stop();
    expect(names(nav)).toEqual(left);
  });

  it('hands the back to a custom handler instead of popping', () => {
    const handler = vi.fn();
    const nav = new Navigator([page('list'), page('tabs', handler)]);
    // Calls the navigator's handler directly, so no subscription is needed; both routes stay
    // because the function given as the rule takes the place of the pop.
    nav.handleSystemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['list', 'tabs']);
  });

  it('stops listening to the system back once told to', () => {
    const nav = new Navigator([page('list'), page('editor')]);
    // The first call subscribes and returns the stop function, which the second call runs at once,
    // so the emit that follows finds this navigator no longer listening.
    nav.listenSystemBack()();
    emitSystemBack();
    expect(names(nav)).toEqual(['list', 'editor']);
  });
});
