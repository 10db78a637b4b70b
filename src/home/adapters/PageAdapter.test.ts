/*
 * Checks the page adapters as plain translators between device values and slider controls. The
 * lookup by model is tested for a hit and for a miss; then one suite runs against both adapters,
 * because the subclasses add nothing but their model. Levels enter as one-byte values and are
 * compared through toData, so the byte itself is what counts.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink } from '../../platform/logger';
import { KestrinAudioPrompt, KestrinLevelValue, KNDeviceModel } from '../../link/protocol';
import { KestrinMiraPageAdapter, KestrinZentaPageAdapter, PageAdapter } from './PageAdapter';

const level = (byte: number) => new KestrinLevelValue(Uint8Array.of(byte));
const mira = PageAdapter.createWithDeviceModel(KNDeviceModel.Kestrin_Mira)!;

describe('looking an adapter up by model', () => {
  it('finds each model its own shared adapter', () => {
    expect(mira).toBe(KestrinMiraPageAdapter.shareAdapter);
    expect(mira.deviceModel).toBe('Kestrin_Mira');
    const zenta = PageAdapter.createWithDeviceModel(KNDeviceModel.Kestrin_Zenta);
    expect(zenta).toBe(KestrinZentaPageAdapter.shareAdapter);
    expect(zenta?.deviceModel).toBe('Kestrin_Zenta');
  });

  it('answers null with a warning for a model it does not know', () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(`${r.level} ${r.message}`));
    // The cast gets a name outside the enum past the type check, so the search finds nothing and
    // takes the warning branch.
    expect(PageAdapter.createWithDeviceModel('Kestrin_Nova' as KNDeviceModel)).toBeNull();
    stop();
    expect(lines.some((l) => l.startsWith('warning') && l.includes('Kestrin_Nova'))).toBe(true);
  });
});

describe.each([
  ['Kestrin Mira', KestrinMiraPageAdapter.shareAdapter],
  ['Kestrin Zenta', KestrinZentaPageAdapter.shareAdapter],
])('the %s adapter', (_name, adapter: PageAdapter) => {
  it('gives every volume level 0..15 the position level/15, and the position back the level', () => {
    for (let n = 0; n <= 15; n++) {
      const position = adapter.sliderPosWithVolumeValue(level(n));
      // toBe allows no tolerance: a position slightly below n / 15 could truncate to n - 1 on the
      // way back.
      expect(position).toBe(n / 15);
      expect(adapter.volumeValueWithSliderPos(position).level).toBe(n);
    }
  });

  // The position is multiplied by 15 and cut: 0.999 gives 14.985, so 14, and 0.0666 gives 0.999,
  // so 0. 7 gives 105 and is capped at 15. NaN fails the greater-than-zero test and lands on 0.
  it.each([
    [0.999, 14],
    [0.9333, 13],
    [1.0, 15],
    [0.0666, 0],
    [0.5, 7],
    [0.0, 0],
    [-0.5, 0],
    [-3, 0],
    [1.01, 15],
    [7, 15],
    [Number.NaN, 0],
  ])('truncates the slider position %f to the volume level %i', (position, expected) => {
    const value = adapter.volumeValueWithSliderPos(position);
    expect(Array.from(value.toData() ?? [])).toEqual([expected]);
  });

  it('passes side-tone indexes and levels through as the one byte', () => {
    expect(Array.from(adapter.sideToneValueWithSliderIndex(0).toData() ?? [])).toEqual([0]);
    expect(Array.from(adapter.sideToneValueWithSliderIndex(6).toData() ?? [])).toEqual([6]);
    expect(adapter.sliderIndexWithSideToneValue(level(4))).toBe(4);
  });

  it.each([
    [0, KestrinAudioPrompt.none],
    [1, KestrinAudioPrompt.voice],
    [2, KestrinAudioPrompt.tone],
    [3, KestrinAudioPrompt.none],
    [-1, KestrinAudioPrompt.none],
  ])('turns the prompt index %i into its prompt and back', (index, prompt) => {
    expect(adapter.audioPromptWithSliderIndex(index)).toBe(prompt);
    // Indexes 3 and -1 fall back to none, whose own index is 0, so they cannot make the round
    // trip.
    if (index >= 0 && index <= 2) expect(adapter.sliderIndexWithAudioPrompt(prompt)).toBe(index);
  });
});
