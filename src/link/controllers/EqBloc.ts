import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../platform/logger';
import { BlueToothControllerIpml } from '../bridge/BlueToothControllerIpml';
import { BaseBloc } from './BaseBloc';

type Gain = BehaviorSubject<number>;
export type BandGains = readonly [Gain, Gain, Gain, Gain, Gain, Gain, Gain, Gain];

/**
 * The equalizer screens' view state and their four plugin calls. Each screen builds its own
 * instance; the streams live as long as the screen.
 */
export class EqBloc extends BaseBloc {
  /** Position of the current row of the equalizer list; -1 when no row is current. */
  readonly selectedPosition = new BehaviorSubject<number>(0);
  readonly band0 = new BehaviorSubject<number>(0.0);
  readonly band1 = new BehaviorSubject<number>(0.0);
  readonly band2 = new BehaviorSubject<number>(0.0);
  readonly band3 = new BehaviorSubject<number>(0.0);
  readonly band4 = new BehaviorSubject<number>(0.0);
  readonly band5 = new BehaviorSubject<number>(0.0);
  readonly band6 = new BehaviorSubject<number>(0.0);
  readonly band7 = new BehaviorSubject<number>(0.0);
  /** The eight band streams in band order, for code that walks the sliders. */
  readonly bands: BandGains = [
    this.band0,
    this.band1,
    this.band2,
    this.band3,
    this.band4,
    this.band5,
    this.band6,
    this.band7,
  ];
  private readonly logger = new Logger('EqBloc');

  selectEq(categoryId: number): Promise<boolean> {
    return BlueToothControllerIpml.getInstance().selectEq(categoryId);
  }

  async getEqSettingList(): Promise<unknown[]> {
    const list = await BlueToothControllerIpml.getInstance().getEqSettingList();
    // The logger puts one blank between its parts, so the label's own trailing blank is left out.
    this.logger.d('初始化获取eq设置 --', list);
    return list;
  }

  saveEqData(index: number, gainList: readonly number[], saveOrNot: boolean): Promise<boolean> {
    return BlueToothControllerIpml.getInstance().saveEqData(index, gainList, saveOrNot);
  }

  selectOriginEq(
    frequencyList: readonly number[],
    gainList: readonly number[],
    qList: readonly number[],
    globalGain: number,
  ): Promise<boolean> {
    return BlueToothControllerIpml.getInstance().selectOriginEq(frequencyList, gainList, qList, globalGain);
  }

  /** See `mapStringToMap` below; kept on the controller where the list screen looks for it. */
  mapStringToMap(text: string): Map<string, string> {
    return mapStringToMap(text);
  }
}

/**
 * Parses a band text such as bandType:2,frequency:31.0 into a map whose keys and values carry
 * literal double quotes, so that `mapToText` of the result is a JSON object. Braces are dropped;
 * a piece without a colon has no value and is skipped, so an empty text gives an empty map.
 */
export function mapStringToMap(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const piece of text.replaceAll('{', '').replaceAll('}', '').split(',')) {
    const [key, value] = piece.split(':');
    if (key === undefined || value === undefined) continue;
    result.set(`"${key}"`, `"${value}"`);
  }
  return result;
}

/** The map's text form, {key: value, ...}; for a `mapStringToMap` result that is JSON. */
export function mapToText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}
