import { bench, describe } from 'vitest';
import { setChannelTransport } from '../src/platform/channel';
import { RawDataTransport } from '../src/link/bridge/testing/RawDataTransport';
import { KNCustomCommandManager } from '../src/link/controllers/KNCustomCommandManager';
import {
  KestrinLevelValue,
  KestrinMiraDeviceConfig,
  KestrinSwitchStatus,
  KNRequest,
} from '../src/link/protocol';
import { hex } from '../src/link/protocol/hexBytes';

const mira = KestrinMiraDeviceConfig.sharedConfig;
const volumeResponse = hex('05 5B 04 00 19 00 00 0F');
const notification = hex('05 5D 06 00 01 09 05 00 00 01');
const volumeRequest = new KNRequest('agent', 'getVolumeLevel', undefined);

describe('frames', () => {
  bench('encode a set-spatial-audio frame', () => {
    mira.createDataWithRequest(new KNRequest('agent', 'setSpatialAudio', KestrinSwitchStatus.on));
  });

  bench('encode a set-volume frame', () => {
    mira.createDataWithRequest(
      new KNRequest('agent', 'setVolumeLevel', new KestrinLevelValue(Uint8Array.of(7))),
    );
  });

  bench('parse a response frame', () => {
    mira.getReceivedSubjectWithData(volumeResponse);
  });

  bench('parse and decode a volume response', () => {
    mira.createResponseWithUnpackedData(volumeResponse, volumeRequest);
  });

  bench('parse and decode a world-volume notification', () => {
    mira.createNotificationWithUnpackedData(notification);
  });
});

describe('command round trip', () => {
  const manager = KNCustomCommandManager.sharedManager;
  const transport = new RawDataTransport();
  // Earbuds that answer at once: the reply arrives on the next microtask after the frame.
  transport.onRawData = () => {
    queueMicrotask(() => manager.processReceivedRawData(volumeResponse));
    return { isSuccess: true };
  };

  bench(
    'sendRequestWithCommand(getVolumeLevel) against an instant transport',
    async () => {
      const response = await manager.sendRequestWithCommand('getVolumeLevel');
      if (!response.isSuccess) throw new Error(`round trip failed: ${response.msg}`);
    },
    {
      setup: () => {
        setChannelTransport(transport);
        manager.connectWithDeviceModel('Kestrin_Mira');
      },
      teardown: () => {
        manager.disconnect();
        setChannelTransport(undefined);
      },
    },
  );
});
