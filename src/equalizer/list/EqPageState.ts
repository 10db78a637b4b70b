import { type Subscription } from 'rxjs';
import { EqBloc } from '../../link/controllers/EqBloc';
import {
  AppEventBus,
  EqChangeSucceedEvent,
  EqDeleteEvent,
  UpdateEqNameEvent,
  type AppEvent,
} from '../../link/events';
import { Session } from '../../link/session';
import { S } from '../../l10n';
import { Logger } from '../../platform/logger';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import {
  ChangeLoading,
  ScreenState,
  ThrottleUtil,
  Toast,
  declineFeedback,
  openFeedbackForm,
  requestInAppReview,
  showFeedBackDialog,
  showRateDialog,
  type BuildContext,
} from '../../toolkit';
import {
  CUSTOM_FREQUENCIES,
  DEFAULT_EQ_KEY,
  EqDataBean,
  EqPlayLoad,
  EqSqlite,
  GainCalculater,
  customBandType,
  fiveDecimals,
  parseDouble,
  readBandText,
} from '../store';
import { clampToSlider } from '../gainText';
import { NEW_CURVE_ID, gainBufferKey, styledToast } from '../eqShared';
import { diyEqRoute, type DiyEqPageProps } from '../diy/diyEqRoute';

/** The earbuds' custom equalizer slot in their equalizer list. */
export const CUSTOM_SLOT_ID = 101;
/** Position of the "Custom EQ" label, the placeholder row. */
export const CUSTOM_LABEL_POSITION = 3;
/** Positions from here on are custom curves ("Default" first). */
export const FIRST_CUSTOM_POSITION = 4;

export const rowTapThrottleMs = 500;
/** A refused switch shows its toast after this pause. */
export const failedToastDelayMs = 200;

export const unknownName = 'Unknown';
export const defaultName = 'Default';

export const isSaveKey = 'isSave';
export const showRateDialogKey = 'showRateDialog';
export const changeEqTimesKey = 'changeEqTimes';

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface CustomSlotReport {
  gains: number[];
  qFactors: number[];
}

type EqEntry = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is EqEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The equalizer tab: the stored curves as a list (three presets, the "Custom EQ" label, "Default"
 * and the user's curves, then "+ Create EQ"). At its start it works out which row the earbuds
 * play, and at the very first start it seeds the table. A tap applies a row on the earbuds.
 */
export class EqPageState extends ScreenState {
  loading = true;
  readonly logger = new Logger('EqPage');
  readonly eqBloc = new EqBloc();
  eventSubscription: Subscription | undefined;
  /** The stored rows in table order, as last read. */
  rows: EqDataBean[] = [];
  preferences: PreferenceStore | undefined;
  session: Session | undefined;
  readonly eqSqlite = new EqSqlite();
  deviceName = '';
  /** The current curve's name, shown in the header and announced to the home screen. */
  currentName = '';
  readonly throttle = new ThrottleUtil();

  /** Settles when the start-up reconciliation has ended (tests wait for it). */
  started: Promise<void> = Promise.resolve();
  /** Settles when the work of the last accepted row tap has ended. */
  lastTap: Promise<void> = Promise.resolve();

  override initState(): void {
    this.session = Session.currentSession;
    this.deviceName = this.session.deviceName;
    this.addPostFrameCallback(() => {
      this.started = this.init().catch((error: unknown) => this.startFailed(error));
    });
    this.eventSubscription = AppEventBus.on().subscribe((event) => {
      this._eventHandle(event).catch((error: unknown) => this.logger.e('event handling failed:', error));
    });
    this.addSubscription(this.eventSubscription);
  }

  override dispose(): void {
    this.eventSubscription?.unsubscribe();
    if (ChangeLoading.isShowing) ChangeLoading.hideLoading();
    super.dispose();
  }

  get selectedPosition(): number {
    return this.eqBloc.selectedPosition.value;
  }

  private select(position: number): void {
    this.eqBloc.selectedPosition.next(position);
  }

  private async prefs(): Promise<PreferenceStore> {
    this.preferences ??= await getPreferences();
    return this.preferences;
  }

  /** A start that broke half-way still shows what it could read; nothing is left half-shown. */
  private startFailed(error: unknown): void {
    this.logger.e('the equalizer start failed:', error);
    if (this.rows.length > 0) this.setState(() => (this.loading = false));
  }

  private async readRows(): Promise<void> {
    this.rows = (await this.eqSqlite.queryAll()) ?? [];
  }

  private showList(): void {
    if (this.mounted && this.rows.length > 0) this.setState(() => (this.loading = false));
  }

  // ---- B. start-up ------------------------------------------------------------------------

  async init(): Promise<void> {
    const prefs = await this.prefs();
    await this.initShowRateDialog();
    if (prefs.getBool(isSaveKey) === true) await this.ordinaryStart();
    else await this.firstStart();
  }

  async initShowRateDialog(): Promise<void> {
    const prefs = await this.prefs();
    if (!prefs.containsKey(showRateDialogKey)) await prefs.setBool(showRateDialogKey, false);
  }

  /** The earbuds' equalizer list; a failed read counts as no list. */
  private async readEqList(): Promise<EqEntry[] | undefined> {
    let list: unknown[];
    try {
      list = await this.eqBloc.getEqSettingList();
    } catch (error) {
      this.logger.w('the equalizer list could not be read:', error);
      return undefined;
    }
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.map((entry) => (isRecord(entry) ? entry : {}));
  }

  /**
   * The custom slot's report: its gains and q factors, or eight zeros of each when it holds fewer
   * than eight gains. A q factor the report lacks (or that is not a number) reads as 0.0.
   */
  readCustomSlot(entry: EqEntry): CustomSlotReport {
    const gainList = Array.isArray(entry.gainList) ? (entry.gainList as unknown[]) : [];
    const qList = Array.isArray(entry.qList) ? (entry.qList as unknown[]) : [];
    const gains = gainList.filter((g): g is number => typeof g === 'number');
    if (gains.length < 8) return { gains: Array<number>(8).fill(0.0), qFactors: Array<number>(8).fill(0.0) };
    const qFactors = gains.map((_, i) => {
      const q = qList[i];
      return typeof q === 'number' ? q : 0.0;
    });
    return { gains, qFactors };
  }

  /** Reads the custom slot, fills the gain buffer and matches it to a stored row. */
  private async matchCustomSlot(entry: EqEntry): Promise<number> {
    const { gains, qFactors } = this.readCustomSlot(entry);
    await this.saveGainBufferList(gains);
    return this.eqSqlite.checkDefaultEq(gains, qFactors);
  }

  private nameAt(position: number): string | undefined {
    return this.rows[position]?.eqName;
  }

  async ordinaryStart(): Promise<void> {
    await this.eqSqlite.openSqlite();
    await this.readRows();
    if (this.rows.length === 0) {
      // The mark outlived the table (a browser that kept the preferences but could keep the
      // database only in memory): without rows the list would spin for ever, so start afresh,
      // and let the "Default" row, lost with the table, be made again.
      this.logger.w('"isSave" is stored but the table is empty; seeding it again');
      await (await this.prefs()).remove(DEFAULT_EQ_KEY);
      await this.eqSqlite.close();
      await this.firstStart();
      return;
    }
    const list = await this.readEqList();
    if (!list) {
      this.currentName = unknownName;
      this.select(-1);
    } else {
      for (const [i, entry] of list.entries()) {
        if (entry.categoryId === CUSTOM_SLOT_ID) {
          if (entry.gainList === undefined || entry.gainList === null) break;
          const r = await this.matchCustomSlot(entry);
          if (r === -1) {
            await this.readRows();
            this.select(this.rows.length - 1);
            this.currentName = defaultName;
          } else if (r < this.rows.length) {
            this.select(r);
            this.currentName = this.nameAt(r) ?? this.currentName;
          }
          break;
        }
        if (entry.status === 1) {
          this.playingEntry(i);
          break;
        }
        this.currentName = defaultName;
        this.select(-1);
      }
    }
    AppEventBus.fire(new UpdateEqNameEvent(this.currentName));
    this.showList();
  }

  /**
   * Entry i plays, and it stands for row i. An entry past the stored rows has no row to show, so
   * nothing is current and the name is unknown.
   */
  private playingEntry(i: number): void {
    const name = this.nameAt(i);
    if (name === undefined) {
      this.logger.w(`the earbuds play entry ${i}, which has no stored row`);
      this.select(-1);
      this.currentName = unknownName;
      return;
    }
    this.select(i);
    this.currentName = name;
  }

  async firstStart(): Promise<void> {
    await this.eqSqlite.openSqlite();
    // Only an empty table is seeded, so a first start cut short never leaves the seeds twice.
    await this.eqSqlite.insertSeedRows();
    await this.readRows();
    this.showList();

    const list = await this.readEqList();
    if (!list) {
      this.currentName = unknownName;
      this.select(-1);
    } else {
      for (const [i, entry] of list.entries()) {
        if (entry.categoryId === CUSTOM_SLOT_ID) {
          if (entry.gainList === undefined || entry.gainList === null) {
            this.currentName = defaultName;
            continue;
          }
          const r = await this.matchCustomSlot(entry);
          await this.readRows();
          if (r === -1) {
            this.showList();
            this.select(this.rows.length - 1);
            this.currentName = this.nameAt(this.rows.length - 1) ?? defaultName;
          } else if (r < this.rows.length) {
            this.select(r);
            this.currentName = this.nameAt(r) ?? this.currentName;
          }
          continue;
        }
        if (entry.status === 1) {
          this.playingEntry(i);
          // Makes the "Default" row (q factors 1.0) when it does not exist yet; the answer is not used.
          await this.eqSqlite.checkDefaultEq(Array<number>(10).fill(10.0), Array<number>(10).fill(1.0));
          break;
        }
        this.currentName = defaultName;
        this.select(-1);
      }
      await this.readRows();
      this.setState();
    }
    await (await this.prefs()).setBool(isSaveKey, true);
    AppEventBus.fire(new UpdateEqNameEvent(this.currentName));
    await this.eqSqlite.close();
    this.showList();
    this.setState();
  }

  // ---- E. the gain buffer -----------------------------------------------------------------

  backwardGainValue(gains: readonly number[]): number[] {
    return GainCalculater.sharedInstance.backwardGainValue(gains);
  }

  /** At start-up: the custom slot's slider values, unless a buffer is already stored. */
  async saveGainBufferList(gains: readonly number[]): Promise<void> {
    const prefs = await this.prefs();
    if (prefs.getStringList(gainBufferKey) !== undefined) return;
    const sliders = this.backwardGainValue(gains.slice(0, 8)).map(clampToSlider);
    await prefs.setStringList(gainBufferKey, sliders.map(fiveDecimals));
  }

  /** After a custom row was applied: its slider values, unlimited, when a buffer exists. */
  async updateGainBuffer(gains: readonly number[]): Promise<void> {
    const prefs = await this.prefs();
    const sliders = this.backwardGainValue(gains);
    if (prefs.getStringList(gainBufferKey) === undefined || sliders.length === 0) return;
    await prefs.setStringList(gainBufferKey, sliders.map(fiveDecimals));
  }

  // ---- D. applying a row --------------------------------------------------------------------

  /** The eight stored gains of a row; not for sending, the editor's limited slider values. */
  private _sortGain(position: number, forSending: boolean): number[] {
    const row = this.rows[position];
    if (!row) throw new RangeError(`no row at position ${position}`);
    const gains = row.playLoads.slice(0, 8).map((text) => parseDouble(readBandText(text).gainValue));
    if (forSending) return gains;
    return this.backwardGainValue(gains).map(clampToSlider);
  }

  /** A row's ten frequencies, gains and q factors, band 0 first. */
  sortOrigin(row: EqDataBean): { frequencies: number[]; gains: number[]; qFactors: number[] } {
    const bands = row.playLoads.map((text) => readBandText(text));
    return {
      frequencies: bands.map((b) => parseDouble(b.frequency)),
      gains: bands.map((b) => parseDouble(b.gainValue)),
      qFactors: bands.map((b) => parseDouble(b.qValue)),
    };
  }

  /** A tap on a card; taps on any row within 500 ms of an accepted one are dropped. */
  onRowTap(position: number): void {
    this.throttle.throttle(() => {
      this.lastTap = this.applyRow(position).catch((error: unknown) => this.applyFailed(error));
    }, rowTapThrottleMs)();
  }

  private applyFailed(error: unknown): void {
    // A row that cannot be read or a broken plugin answer: nothing was switched.
    this.logger.e('applying the row failed:', error);
    ChangeLoading.hideLoading();
    Toast.show(S.current.changeFailed, styledToast);
  }

  async applyRow(p: number): Promise<void> {
    if (p === CUSTOM_LABEL_POSITION || p < 0 || p >= this.rows.length) return;
    void ChangeLoading.showLoading(this.context);
    let ok: boolean;
    if (p === 0 || p === 1) {
      ok = await this.eqBloc.selectEq(p + 1);
    } else if (p === 2) {
      if (this.selectedPosition === 2) {
        ChangeLoading.hideLoading();
        return;
      }
      const row = this.rows[2] as EqDataBean;
      const { frequencies, gains, qFactors } = this.sortOrigin(row);
      ok = await this.eqBloc.selectOriginEq(frequencies, gains, qFactors, parseDouble(row.globalGain));
    } else {
      if (this.selectedPosition === p) {
        ChangeLoading.hideLoading();
        return;
      }
      const gains = this._sortGain(p, true);
      if (gains[0] === -1 && gains[1] === -1 && gains[2] === -1) {
        ChangeLoading.hideLoading();
        Toast.show('Changes Failed');
        return;
      }
      ok = await this.eqBloc.saveEqData(p, gains, true);
      if (ok) await this.markApplied(p, gains);
    }

    if (ok) {
      ChangeLoading.hideLoading();
      this.setState(() => {
        this.select(p);
        this.currentName = this.nameAt(p) ?? this.currentName;
      });
      AppEventBus.fire(new UpdateEqNameEvent(this.currentName));
    } else {
      await delay(failedToastDelayMs);
      ChangeLoading.hideLoading();
      Toast.show(S.current.changeFailed, styledToast);
    }
    await this.updateChangeEqTimes(this.context);
  }

  /** The row as it stands once the earbuds play it: status 1, the stored gains, q 0.7. */
  private async markApplied(p: number, gains: readonly number[]): Promise<void> {
    await this.updateGainBuffer(gains);
    const row = this.rows[p] as EqDataBean;
    const bands = CUSTOM_FREQUENCIES.map((frequency, i) =>
      new EqPlayLoad(
        i < 8
          ? { bandType: customBandType(i), frequency, gainValue: fiveDecimals(gains[i] ?? 0), qValue: '0.7' }
          : { bandType: '4', frequency, gainValue: '0.00000', qValue: '0.7' },
      ).toBandText(),
    );
    const applied = EqDataBean.withBands(
      { categoryId: row.categoryId, eqName: row.eqName, status: 1, globalGain: '0.0' },
      bands,
    );
    await this.eqSqlite.openSqlite();
    const changed = await this.eqSqlite.update(applied);
    if (changed !== 1) this.logger.w(`rewriting the applied row changed ${changed} rows`);
    await this.readRows();
    await this.eqSqlite.close();
    this.setState();
  }

  // ---- F. the rating prompt -----------------------------------------------------------------

  async updateChangeEqTimes(context: BuildContext): Promise<void> {
    const prefs = await this.prefs();
    const n = prefs.getInt(changeEqTimesKey);
    if (n === undefined) {
      await prefs.setInt(changeEqTimesKey, 1);
      return;
    }
    let shown = prefs.getBool(showRateDialogKey);
    if (shown === undefined) {
      await prefs.setBool(showRateDialogKey, false);
      shown = false;
    }
    if (shown) return;
    if (n >= 2) {
      await prefs.setBool(showRateDialogKey, true);
      void showRateDialog(context, {
        onLoveIt: () => void this.clickRate(),
        onNeedsWork: () =>
          void showFeedBackDialog(context, {
            onShareFeedback: () => void this.jumpToFeedBackWeb(),
            onNotRightNow: declineFeedback,
          }),
      });
      return;
    }
    await prefs.setInt(changeEqTimesKey, n + 1);
  }

  clickRate(): Promise<void> {
    return requestInAppReview();
  }

  jumpToFeedBackWeb(): Promise<void> {
    return openFeedbackForm();
  }

  // ---- G. the editor's events ---------------------------------------------------------------

  private async _eventHandle(event: AppEvent): Promise<void> {
    if (event instanceof EqChangeSucceedEvent) {
      this.logger.d('the editor changed a curve:', event.detail);
      await this.eqSqlite.openSqlite();
      await this.readRows();
      await this.eqSqlite.close();
      this.setState();
    } else if (event instanceof EqDeleteEvent) {
      // The rows after a deleted one move up: the current one is followed by its id.
      const currentId = this.rows[this.selectedPosition]?.categoryId;
      await this.eqSqlite.openSqlite();
      await this.readRows();
      this.setState();
      if (event.wasSelected) {
        const ok = await this.eqBloc.selectEq(1).catch((error: unknown) => {
          this.logger.w('selecting the first preset failed:', error);
          return false;
        });
        this.logger.d('after the deletion the first preset was selected:', ok);
        this.select(0);
        this.currentName = this.nameAt(0) ?? this.currentName;
        AppEventBus.fire(new UpdateEqNameEvent(this.currentName));
      } else if (this.selectedPosition >= FIRST_CUSTOM_POSITION && currentId !== undefined) {
        this.select(this.rows.findIndex((row) => row.categoryId === currentId));
      }
      await this.eqSqlite.close();
      this.setState();
    }
  }

  // ---- I. opening the editor ----------------------------------------------------------------

  /** The "more" icon of the row at `p`. */
  openEditor(p: number): void {
    const row = this.rows[p];
    if (!row) return;
    let gains: number[] = [];
    try {
      gains = this._sortGain(p, false);
    } catch (error) {
      this.logger.w(`the gains of row ${p} cannot be read; the editor starts flat:`, error);
    }
    this.pushEditor({
      isNew: false,
      index: p,
      eqName: row.eqName,
      status: row.status,
      gains,
      categoryId: row.categoryId,
      isCurrent: p === this.selectedPosition,
    });
  }

  /** "+ Create EQ". */
  openNewCurve(): void {
    this.pushEditor({
      isNew: true,
      index: this.rows.length,
      eqName: 'Custom',
      status: 0,
      gains: [],
      categoryId: NEW_CURVE_ID,
      isCurrent: false,
    });
  }

  private pushEditor(props: DiyEqPageProps): void {
    void this.context.navigator.push(diyEqRoute(props));
  }
}
