/*
 * Checks that English is present from the start while French and Chinese are absent until
 * `initializeMessages` asks for them; the steps build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { findExact, initializeMessages } from './messagesAll';

describe('the message tables a start needs', () => {
  it('has only English until French or Chinese is chosen, and each one once it is', async () => {
    expect([findExact('en')?.localeName, findExact('fr'), findExact('zh')]).toEqual(['en', undefined, undefined]);
    await expect(initializeMessages('fr_CH')).resolves.toBe(true);
    expect([findExact('fr')?.localeName, findExact('zh')]).toEqual(['fr', undefined]);
    await initializeMessages('zh');
    expect(findExact('zh')?.localeName).toBe('zh');
  });
});
