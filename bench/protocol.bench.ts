import { EMPTY, type Observable } from 'rxjs';
import { bench, describe } from 'vitest';
import type { Task } from 'tinybench';
import { setChannelTransport, type ChannelTransport } from '../src/platform/channel';
import { KNCustomCommandManager } from '../src/link/controllers/KNCustomCommandManager';
import {
  KestrinLevelValue,
  KestrinMiraDeviceConfig,
  KestrinSwitchStatus,
  KNRequest,
  type KNCommand,
  type KNPayload,
} from '../src/link/protocol';
import { hex } from '../src/link/protocol/hexBytes';

const mira = KestrinMiraDeviceConfig.sharedConfig;
const manager = KNCustomCommandManager.sharedManager;
const volumeResponse = hex('05 5B 04 00 19 00 00 0F');
const notification = hex('05 5D 06 00 01 09 05 00 00 01');
const volumeRequest = new KNRequest('agent', 'getVolumeLevel', undefined);

/** Frames per benchmark call, so the timer's own cost does not drown a sub-microsecond frame. */
const BATCH = 1000;
/** Round trips per benchmark call, one after the other. */
const TRIPS = 100;

/**
 * A plugin that answers every raw-data call through `answer` and records nothing, so a long run
 * measures the manager and not a growing call log.
 */
class BenchTransport implements ChannelTransport {
  constructor(private readonly answer: () => unknown) {}
  invokeMethod(): Promise<unknown> {
    return Promise.resolve(this.answer());
  }
  receiveBroadcastStream(): Observable<unknown> {
    return EMPTY;
  }
}

/**
 * Prints a per-unit rate beside vitest's table once a case has run, e.g. frames per second for a
 * case that handles `perCall` frames in each call.
 */
function report(unit: string, perCall: number) {
  return {
    setup: (task?: Task, mode?: 'run' | 'warmup') => {
      if (mode !== 'run' || !task) return;
      task.addEventListener('complete', () => {
        const result = task.result;
        if (!result || result.error) return;
        const rate = result.hz * perCall;
        const each = (result.period * 1e6) / perCall;
        const fastest = (result.min * 1e6) / perCall;
        console.log(
          `${task.name}: ${Math.round(rate).toLocaleString('en-US')} ${unit}/s, ` +
            `${each.toFixed(1)} ns each on average, ${fastest.toFixed(1)} ns in the fastest call`,
        );
      });
    },
  };
}

/** The requests a screen sends most: a read without parameters and two writes. */
const requests: readonly KNRequest[] = (
  [
    ['getVolumeLevel', undefined],
    ['setSpatialAudio', KestrinSwitchStatus.on],
    ['setVolumeLevel', new KestrinLevelValue(Uint8Array.of(7))],
    ['getSpatialAudio', undefined],
  ] as [KNCommand, KNPayload | undefined][]
).map(([command, params]) => new KNRequest('agent', command, params));
const encoded: readonly Uint8Array[] = requests.map((request) => {
  const frame = mira.createDataWithRequest(request);
  if (!frame) throw new Error(`cannot frame ${request.command}`);
  return frame;
});

/** Keeps the optimiser from dropping work whose result is unused. */
export let sink = 0;

describe('codec: encode + parse vs raw copy of the same bytes (1,000 frames per call)', () => {
  bench(
    'encode + parse',
    () => {
      for (let i = 0; i < BATCH; i++) {
        const frame = mira.createDataWithRequest(requests[i & 3] as KNRequest);
        const subject = mira.getReceivedSubjectWithData(frame);
        sink += subject ? subject.payload.length : 1;
      }
    },
    report('frames', BATCH),
  );

  bench(
    'raw Uint8Array copy',
    () => {
      for (let i = 0; i < BATCH; i++) {
        const copy = (encoded[i & 3] as Uint8Array).slice();
        sink += copy.length;
      }
    },
    report('frames', BATCH),
  );
});

describe('frames, one per call', () => {
  bench('encode a set-spatial-audio frame', () => {
    mira.createDataWithRequest(new KNRequest('agent', 'setSpatialAudio', KestrinSwitchStatus.on));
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

describe('command round trip (100 after one another per call)', () => {
  // Earbuds that answer at once: the reply arrives on the next microtask after the frame.
  const transport = new BenchTransport(() => {
    queueMicrotask(() => manager.processReceivedRawData(volumeResponse));
    return { isSuccess: true };
  });
  const { setup } = report('round trips', TRIPS);

  bench(
    'sendRequestWithCommand(getVolumeLevel) against an instant plugin',
    async () => {
      for (let i = 0; i < TRIPS; i++) {
        const response = await manager.sendRequestWithCommand('getVolumeLevel');
        if (!response.isSuccess) throw new Error(`round trip failed: ${response.msg}`);
      }
    },
    {
      setup: (task, mode) => {
        setup(task, mode);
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

describe('a 64 KiB frame while 1,000 requests are pending', () => {
  const PENDING = 1000;
  // The longest frame the 16-bit length allows: a spatial-audio reply that no pending request takes.
  const bodyLength = 0xffff;
  const bigFrame = new Uint8Array(4 + bodyLength);
  bigFrame.set([0x05, 0x5b, bodyLength & 0xff, bodyLength >> 8, 0x1f, 0x00]);
  // The plugin never answers the raw-data call, so the requests stay pending until their
  // 3-second time-out, well after the case has run.
  const silent = new BenchTransport(() => new Promise(() => undefined));

  const fill = (task?: Task, mode?: 'run' | 'warmup') => {
    setChannelTransport(silent);
    manager.disconnect();
    manager.connectWithDeviceModel('Kestrin_Mira');
    for (let i = 0; i < PENDING; i++) void manager.sendRequestWithCommand('getVolumeLevel');
    report('frames', 1).setup(task, mode);
  };
  const empty = () => {
    // A case that ran past the 3-second time-out would have measured a shorter list.
    const left = manager.pendingRequests.length;
    manager.disconnect();
    setChannelTransport(undefined);
    if (left !== PENDING) console.warn(`only ${left} of ${PENDING} requests were still pending`);
  };

  bench(
    'processReceivedRawData(64 KiB reply nobody waits for), 1,000 pending',
    () => {
      manager.processReceivedRawData(bigFrame);
    },
    { setup: fill, teardown: empty, time: 1000 },
  );

  bench(
    'one parse of the same 64 KiB frame',
    () => {
      sink += mira.getReceivedSubjectWithData(bigFrame)?.payload.length ?? 0;
    },
    report('frames', 1),
  );
});
