/*
 * Checks EqBloc against a scripted plugin transport, then the text parser beside it. A fresh
 * transport goes in before each test and comes out after it; since EqBloc reaches the plugin
 * through the shared bridge instance, the test scripts the transport's answers and reads back its
 * recorded calls instead of passing anything to EqBloc. The parser tests need no plugin and work
 * on plain text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException, setChannelTransport } from '../../platform/channel';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { setOsProvider } from '../../platform/os';
import { EqBloc, mapStringToMap, mapToText } from './EqBloc';
import { ScriptedTransport } from './testTransport';

let transport: ScriptedTransport;

beforeEach(() => {
  transport = new ScriptedTransport();
  setChannelTransport(transport);
  setOsProvider(() => 'android');
});

afterEach(() => setChannelTransport(undefined));

describe('EqBloc streams', () => {
  it('start at position 0 and eight zero gains', () => {
    const bloc = new EqBloc();
    expect(bloc.selectedPosition.value).toBe(0);
    expect(bloc.bands.map((band) => band.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bloc.bands[7]).toBe(bloc.band7);
  });
});

describe('EqBloc device operations', () => {
  // One gain for each of the eight bands, with a fraction, negatives and zeros, so a gain that was
  // reordered, rounded or dropped on its way would show in the recorded call.
  const gains = [1.5, -2, 0, 0, 0, 0, 0, 3];

  it.each([
    { method: 'selectEq', run: (b: EqBloc) => b.selectEq(2), args: { categoryId: 2 } },
    {
      method: 'saveEqData',
      run: (b: EqBloc) => b.saveEqData(4, gains, true),
      args: { categoryId: 101, index: 4, gainList: gains, saveOrNot: true },
    },
    {
      method: 'selectOriginEq',
      run: (b: EqBloc) => b.selectOriginEq([31, 62], [0.5, -1], [0.7, 0.7], -3),
      args: { frequencyList: [31, 62], gainList: [0.5, -1], qList: [0.7, 0.7], globalGain: -3, originId: 0 },
    },
  ])('$method forwards its arguments and hands back the plugin answer', async ({ method, run, args }) => {
    // The answer is false because a method that ignored the plugin and reported success would pass
    // with true. The expected arguments also hold values no caller passes, such as categoryId 101
    // and originId 0, which are added below EqBloc.
    transport.answer(method, false);
    await expect(run(new EqBloc())).resolves.toBe(false);
    expect(transport.calls).toEqual([{ channel: 'Orvane', method, args }]);
  });

  it('getEqSettingList logs the list and returns it as it came', async () => {
    const list = [
      { categoryId: 1, status: 1 },
      { categoryId: 101, status: 0, gainList: [1, 2], qList: [0.7, 0.7] },
    ];
    transport.answer('getEqSettingList', list);
    const logs: LogRecord[] = [];
    const stop = addLogSink((record) => logs.push(record));
    try {
      await expect(new EqBloc().getEqSettingList()).resolves.toEqual(list);
    } finally {
      // The sink is removed even when the assertion fails; otherwise it would go on collecting
      // records during later tests.
      stop();
    }
    expect(logs.map((record) => record.message)).toContain(`初始化获取eq设置 -- ${JSON.stringify(list)}`);
  });

  it('lets a failed plugin call fail the operation', async () => {
    transport.fail('selectEq', 'busy');
    await expect(new EqBloc().selectEq(1)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('mapStringToMap', () => {
  it('wraps every key and value in double quotes, in order, and its text form is JSON', () => {
    const map = mapStringToMap('bandType:2,frequency:31.0,gainValue:0.0,qValue:0.7');
    expect([...map]).toEqual([
      ['"bandType"', '"2"'],
      ['"frequency"', '"31.0"'],
      ['"gainValue"', '"0.0"'],
      ['"qValue"', '"0.7"'],
    ]);
    // The quotes are part of the stored keys and values, so the text parses as JSON, but every
    // value comes back as a string: 31.0 is '31.0', not a number.
    expect(JSON.parse(mapToText(map))).toEqual({
      bandType: '2',
      frequency: '31.0',
      gainValue: '0.0',
      qValue: '0.7',
    });
  });

  it.each([
    [
      'braces are ignored',
      '{bandType:2,frequency:31.0}',
      [
        ['"bandType"', '"2"'],
        ['"frequency"', '"31.0"'],
      ],
    ],
    [
      'a repeated key keeps its place and takes the later value',
      'a:1,b:2,a:3',
      [
        ['"a"', '"3"'],
        ['"b"', '"2"'],
      ],
    ],
    ['parts after a second colon are dropped', 'a:1:9', [['"a"', '"1"']]],
    ['a piece without a colon is skipped', 'a:1,junk', [['"a"', '"1"']]],
    ['an empty text gives an empty map', '', []],
  ])('%s', (_label, text, entries) => {
    // Spreading the map into a list makes the comparison cover insertion order too.
    expect([...mapStringToMap(text)]).toEqual(entries);
  });
});
