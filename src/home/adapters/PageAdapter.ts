import { Logger } from '../../platform/logger';
import { KestrinAudioPrompt, KestrinLevelValue, KNDeviceModel, KNUtils } from '../../link/protocol';

/** The volume command carries 16 steps, 0 to 15; the slider runs from 0.0 to 1.0. */
const VOLUME_STEPS = 15;
const VOLUME_STEP_POSITION = 1 / VOLUME_STEPS;

const logger = new Logger('PageAdapter');

/**
 * Translates the feature values of a model's custom commands into the positions of the feature
 * screen's controls and back. One adapter per model; every model translates alike today, so the
 * translations live here and the subclasses only carry their model.
 */
export class PageAdapter {
  private static _allPageAdapter: readonly PageAdapter[] | undefined;

  constructor(readonly deviceModel: KNDeviceModel) {}

  private static get allPageAdapter(): readonly PageAdapter[] {
    return (PageAdapter._allPageAdapter ??= [
      KestrinMiraPageAdapter.shareAdapter,
      KestrinZentaPageAdapter.shareAdapter,
    ]);
  }

  /** The adapter of a model, or null (with a warning) for a model without one. */
  static createWithDeviceModel(deviceModel: KNDeviceModel): PageAdapter | null {
    const adapter = PageAdapter.allPageAdapter.find((a) => a.deviceModel === deviceModel);
    if (!adapter) {
      logger.w(`createWithDeviceModel: no page adapter for ${String(deviceModel)}`);
      return null;
    }
    return adapter;
  }

  /** 0 is the "OFF" segment, 1 to 6 are "L1" to "L6". A value without a byte reads as off. */
  sliderIndexWithSideToneValue(value: KestrinLevelValue): number {
    return value.level ?? 0;
  }

  sideToneValueWithSliderIndex(index: number): KestrinLevelValue {
    return new KestrinLevelValue(KNUtils.listToUint8List([index]));
  }

  /** Every level 0..15 lands exactly on level / 15, so the way back gives the same level. */
  sliderPosWithVolumeValue(value: KestrinLevelValue): number {
    return (value.level ?? 0) * VOLUME_STEP_POSITION;
  }

  /**
   * Truncated, never rounded: the slider reaches the top level only at its very end. Positions
   * outside the slider (or not a number) are held to the levels the buds accept.
   */
  volumeValueWithSliderPos(position: number): KestrinLevelValue {
    let level = Math.trunc(VOLUME_STEPS * position);
    if (!(level > 0)) level = 0;
    if (level > VOLUME_STEPS) level = VOLUME_STEPS;
    return new KestrinLevelValue(KNUtils.listToUint8List([level]));
  }

  sliderIndexWithAudioPrompt(prompt: KestrinAudioPrompt): number {
    if (prompt === KestrinAudioPrompt.none) return 0;
    if (prompt === KestrinAudioPrompt.voice) return 1;
    if (prompt === KestrinAudioPrompt.tone) return 2;
    return 0;
  }

  audioPromptWithSliderIndex(index: number): KestrinAudioPrompt {
    if (index === 1) return KestrinAudioPrompt.voice;
    if (index === 2) return KestrinAudioPrompt.tone;
    return KestrinAudioPrompt.none;
  }
}

export class KestrinMiraPageAdapter extends PageAdapter {
  private static _shareAdapter: KestrinMiraPageAdapter | undefined;

  static get shareAdapter(): KestrinMiraPageAdapter {
    return (KestrinMiraPageAdapter._shareAdapter ??= new KestrinMiraPageAdapter(KNDeviceModel.Kestrin_Mira));
  }
}

export class KestrinZentaPageAdapter extends PageAdapter {
  private static _shareAdapter: KestrinZentaPageAdapter | undefined;

  static get shareAdapter(): KestrinZentaPageAdapter {
    return (KestrinZentaPageAdapter._shareAdapter ??= new KestrinZentaPageAdapter(
      KNDeviceModel.Kestrin_Zenta,
    ));
  }
}
