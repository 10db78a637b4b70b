import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import {
  KestrinAudioPrompt,
  KestrinCableBatteryInfoValue,
  KestrinLevelValue,
  KestrinSwitchStatus,
  KNDeviceModel,
  KNResponse,
} from '../../link/protocol';
import { Logger } from '../../platform/logger';
import { ScreenState, Toast } from '../../toolkit';
import { PageAdapter } from '../adapters/PageAdapter';

export const MiraFeatureMessages = {
  getCableBatteryInfo: 'Get cable battery info failed.',
  getAudioPrompt: 'Get Audio prompt failed.',
  getMultipoint: 'Get Multipoint Connection Status failed.',
  getVolume: 'Get Volume Level failed.',
  getSideTone: 'Get Side Tone Level failed.',
  getSpatialAudio: 'Get Spatial Audio State failed.',
  setAudioPrompt: 'Set Audio Prompt failed',
  setVolume: 'Set Volume Level failed.',
  setSideTone: 'Set Side Tone Level failed.',
  setMultipoint: 'Set Multipoint Connection Status failed',
  setSpatialAudio: 'Set Spatial Audio failed.',
} as const;

/** The features are read once, this long after the page is set up. */
export const LOAD_DELAY_MS = 100;
/** A multi-valued control keeps the chosen value this long after the answer before it may go back. */
export const SETTLE_DELAY_MS = 200;
const TOAST_SECONDS = 2;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function manager(): KNCustomCommandManager {
  return KNCustomCommandManager.sharedManager;
}

function toast(text: string): void {
  Toast.show(text, { seconds: TOAST_SECONDS });
}

/**
 * The Kestrin Mira's vendor features: read once after set-up, each change sent as one custom
 * command. The segmented controls and the volume slider move at once and go back when the earbuds
 * refuse; the two switches move only when the earbuds accept.
 */
export class KestrinMiraFeatureWidgetState extends ScreenState {
  // Only ever built for a Kestrin Mira, whose adapter always exists.
  readonly adapter: PageAdapter = PageAdapter.createWithDeviceModel(KNDeviceModel.Kestrin_Mira)!;
  voicePromptIndex = 0;
  caseBatteryLevel = 50;
  caseVersion = '1.0.0.0';
  multipoint = false;
  volumePosition = 0.0;
  sideToneIndex = 0;
  spatialAudio = false;
  /** The running load, for tests and for whoever needs to know when it is over. */
  loading: Promise<void> | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly logger = new Logger('KestrinMiraFeatureWidget');

  override initState(): void {
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      this.loading = this.load();
    }, LOAD_DELAY_MS);
  }

  override dispose(): void {
    // A load that has not started yet is not wanted by anybody; one under way runs to its end.
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    super.dispose();
  }

  /** The six reads, one after the other; each success sets only its own value. */
  async load(): Promise<void> {
    const reads: Array<[() => Promise<KNResponse>, string, (data: unknown) => boolean]> = [
      [
        () => manager().getCableBatteryInfo(),
        MiraFeatureMessages.getCableBatteryInfo,
        (data) => {
          if (!(data instanceof KestrinCableBatteryInfoValue) || data.battery === undefined) return false;
          this.caseBatteryLevel = data.battery;
          this.caseVersion = data.version ?? '';
          return true;
        },
      ],
      [
        () => manager().getAudioPrompt(),
        MiraFeatureMessages.getAudioPrompt,
        (data) => {
          if (!(data instanceof KestrinAudioPrompt)) return false;
          this.voicePromptIndex = this.adapter.sliderIndexWithAudioPrompt(data);
          return true;
        },
      ],
      [
        () => manager().getMultipointConnectionStatus(),
        MiraFeatureMessages.getMultipoint,
        (data) => {
          if (!(data instanceof KestrinSwitchStatus)) return false;
          this.multipoint = data.isOn;
          return true;
        },
      ],
      [
        () => manager().getVolumeLevel(),
        MiraFeatureMessages.getVolume,
        (data) => {
          if (!(data instanceof KestrinLevelValue)) return false;
          this.volumePosition = this.adapter.sliderPosWithVolumeValue(data);
          return true;
        },
      ],
      [
        () => manager().getSideToneLevel(),
        MiraFeatureMessages.getSideTone,
        (data) => {
          if (!(data instanceof KestrinLevelValue)) return false;
          this.sideToneIndex = this.adapter.sliderIndexWithSideToneValue(data);
          return true;
        },
      ],
      [
        () => manager().getSpatialAudio(),
        MiraFeatureMessages.getSpatialAudio,
        (data) => {
          if (!(data instanceof KestrinSwitchStatus)) return false;
          this.spatialAudio = data.isOn;
          return true;
        },
      ],
    ];
    let anyRead = false;
    for (const [read, failure, take] of reads) {
      const response = await this.send(read);
      if (take(response.data)) anyRead = true;
      else toast(failure);
    }
    if (anyRead) this.setState();
  }

  onVoicePromptChanged = async (index: number): Promise<void> => {
    const before = this.voicePromptIndex;
    this.voicePromptIndex = index;
    const response = await this.send(() =>
      manager().setAudioPrompt(this.adapter.audioPromptWithSliderIndex(index)),
    );
    await wait(SETTLE_DELAY_MS);
    if (!response.isSuccess) {
      toast(MiraFeatureMessages.setAudioPrompt);
      this.voicePromptIndex = before;
    }
    this.setState();
  };

  /** The slider stays where it was let go, not at the level that was sent. */
  onVolumeReleased = async (position: number): Promise<void> => {
    const before = this.volumePosition;
    this.volumePosition = position;
    const response = await this.send(() =>
      manager().setVolumeLevel(this.adapter.volumeValueWithSliderPos(position)),
    );
    await wait(SETTLE_DELAY_MS);
    if (!response.isSuccess) {
      toast(MiraFeatureMessages.setVolume);
      this.volumePosition = before;
    }
    this.setState();
  };

  onSideToneChanged = async (index: number): Promise<void> => {
    const before = this.sideToneIndex;
    this.sideToneIndex = index;
    const response = await this.send(() =>
      manager().setSideToneLevel(this.adapter.sideToneValueWithSliderIndex(index)),
    );
    await wait(SETTLE_DELAY_MS);
    if (!response.isSuccess) {
      toast(MiraFeatureMessages.setSideTone);
      this.sideToneIndex = before;
    }
    this.setState();
  };

  onMultipointChanged = async (value: boolean): Promise<void> => {
    const response = await this.send(() =>
      manager().setMultipointConnectionStatus(KestrinSwitchStatus.createWithState(value)),
    );
    if (!response.isSuccess) {
      // The switch never moved, so there is nothing to draw again.
      toast(MiraFeatureMessages.setMultipoint);
      return;
    }
    this.multipoint = value;
    this.setState();
  };

  onSpatialAudioChanged = async (value: boolean): Promise<void> => {
    const response = await this.send(() =>
      manager().setSpatialAudio(KestrinSwitchStatus.createWithState(value)),
    );
    if (response.isSuccess) this.spatialAudio = value;
    else toast(MiraFeatureMessages.setSpatialAudio);
    this.setState();
  };

  /** A command that fails in the plugin is a refusal like any other: no data, not a success. */
  private async send(command: () => Promise<KNResponse>): Promise<KNResponse> {
    try {
      return await command();
    } catch (error) {
      this.logger.w('the command failed in the plugin:', error);
      return KNResponse.failure(error instanceof Error ? error.message : String(error));
    }
  }
}
