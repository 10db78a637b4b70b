/*
 * Checks delivery order, fault isolation and removal through a small subclass.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * notifyListeners is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener synchronously, also after one of them fails', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push('first'));
    counter.addListener(() => {
      throw new Error('faulty listener');
    });
    counter.addListener(() => calls.push('third'));
    counter.bump();
    expect(calls).toEqual(['first', 'third']);
  });

  it('stops telling a removed listener, also when removed during a notification', () => {
    const counter = new Counter();
    const later = vi.fn();
    // This listener runs first and removes later, but the round already under way walks a copy of
    // the list, so later is still called once. The second bump no longer finds it.
    const remove = counter.addListener(() => counter.removeListener(later));
    counter.addListener(later);
    counter.bump();
    expect(later).toHaveBeenCalledTimes(1);
    counter.bump();
    expect(later).toHaveBeenCalledTimes(1);
    remove();
    expect(counter.hasListeners).toBe(false);
  });
});
