import { createElement } from 'react';
import { BehaviorSubject } from 'rxjs';
import { EqBloc } from '../../link/controllers/EqBloc';
import { AppEventBus, EqChangeSucceedEvent, EqDeleteEvent } from '../../link/events';
import { S } from '../../l10n';
import { Logger } from '../../platform/logger';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import {
  ChangeLoading,
  ConfirmDialog,
  Loading,
  ScreenState,
  ThrottleUtil,
  Toast,
  showDialog,
  w,
  TextEditingController,
} from '../../toolkit';
import {
  CUSTOM_FREQUENCIES,
  EqDataBean,
  EqPlayLoad,
  EqSqlite,
  GainCalculater,
  customBandType,
  doubleToText,
  fiveDecimals,
  parseDouble,
} from '../store';
import { gainBufferKey, styledToast } from '../eqShared';
import { clampToSlider, reducedToFiveDecimals } from '../gainText';
import { SaveDialog } from './SaveDialog';
import { slideTheme, type EqSliderTheme } from './slideTheme';

/** The fields the list screen builds the editor with; fixed for the editor's life. */
export interface DiyEqPageProps {
  isNew: boolean;
  /** The row's position in the list (for a new curve, that of "+ Create EQ"). */
  index: number;
  eqName: string;
  status: number;
  /** The row's slider values, limited to -12..12; empty for a new curve. */
  gains: readonly number[];
  categoryId: number;
  /** The row is the one the earbuds play. */
  isCurrent: boolean;
}

export const gainChangeKey = 'gainChange';
/** The full overlay covers the editor this long after it opens. */
export const openingLoadingMs = 800;
export const backThrottleMs = 2000;
/** The editor always sends the earbuds' custom slot with this index. */
export const previewIndex = 1;

export const unsavedTitle =
  'The current EQ gain has been modified but not saved, if you exit the current page directly, when the earbuds are powered on and off again, the EQ effect will be restored to the previous effect, do you want to save it?';
export const unsavedNote = 'The last modified gain has not been saved!';

/** q factor of bands 8 and 9 when the current curve is stored after a send. */
const Q_SENT = '0.7';
/** q factor of bands 8 and 9 for a curve stored without a send. */
const Q_UNSENT = '0.75';

/**
 * The custom editor: eight band sliders over one curve. For the curve the earbuds play, every
 * release is previewed on them and kept in the gain buffer, and leaving with unsaved changes asks
 * first. It stores through its own store object and tells the list through the event bus.
 */
export class DiyEqPageState extends ScreenState<DiyEqPageProps> {
  readonly eqBloc = new EqBloc();
  gains: number[] = [];
  categoryId = 0;
  readonly nameController = new TextEditingController();
  /** False while the current curve has slider changes that were not saved. */
  readonly saved = new BehaviorSubject<boolean>(true);
  readonly noteEnabled = new BehaviorSubject<boolean>(false);
  lastChangeSaved = true;
  gainBuffer: number[] = [];
  readonly eqSqlite = new EqSqlite();
  readonly throttle = new ThrottleUtil();
  preferences: PreferenceStore | undefined;
  private readonly log = new Logger('DiyEqPage');
  /** A new curve is being stored. */
  private adding = false;
  private theme: EqSliderTheme | undefined;

  /** One pair of slider handlers per band, made once so that an untouched slider is not redrawn. */
  readonly bandHandlers = this.eqBloc.bands.map((_, band) => ({
    onChange: (value: number) => this.onBandChanged(band, value),
    onChangeEnd: (value: number) => this.onBandChangeEnd(band, value),
  }));

  /** Settles when the opening check has ended (tests wait for it). */
  opened: Promise<void> = Promise.resolve();
  /** Settles when the last preview send has ended. */
  lastPreview: Promise<void> = Promise.resolve();

  override initState(): void {
    this.addPostFrameCallback(() => {
      void Loading.showLoading(this.context, 'Loading');
      setTimeout(() => Loading.hideLoading(), openingLoadingMs);
    });
    const { isNew, gains, eqName } = this.widget;
    if (isNew) {
      this.setBands(Array<number>(8).fill(0.0));
    } else {
      this.gains = [...gains];
      this.nameController.text = eqName;
      if (gains.length >= 8) this.setBands(gains);
    }
    this.categoryId = this.widget.categoryId;
    this.opened = this.checkLastTimeGainBuffer().catch((error: unknown) =>
      this.log.e('the opening check failed:', error),
    );
  }

  override dispose(): void {
    this.nameController.clear();
    this.nameController.dispose();
    super.dispose();
  }

  /** The eight band values, band 0 first. */
  get bandValues(): number[] {
    return this.eqBloc.bands.map((band) => band.value);
  }

  private setBands(values: readonly number[]): void {
    this.eqBloc.bands.forEach((band, i) => band.next(values[i] ?? 0.0));
  }

  private get tracksCurrent(): boolean {
    return !this.widget.isNew && this.widget.isCurrent;
  }

  private async prefs(): Promise<PreferenceStore> {
    this.preferences ??= await getPreferences();
    return this.preferences;
  }

  /** The band sliders' theme; kept while the scale stays, so untouched sliders need no redraw. */
  slideTheme(): EqSliderTheme {
    const kept = this.theme;
    if (kept && kept.overlayShape.enabledRadius === w(14)) return kept;
    this.theme = slideTheme();
    return this.theme;
  }

  // ---- opening -------------------------------------------------------------------------------

  async checkLastTimeGainBuffer(): Promise<void> {
    const prefs = await this.prefs();
    const gainChange = prefs.getBool(gainChangeKey);
    if (gainChange === undefined) {
      await prefs.setBool(gainChangeKey, false);
      this.noteEnabled.next(false);
    } else {
      this.noteEnabled.next(gainChange);
    }
    if (!this.widget.isCurrent) return;

    const stored = prefs.getStringList(gainBufferKey);
    if (stored === undefined) {
      await prefs.setStringList(gainBufferKey, this.bandValues.map(fiveDecimals));
      return;
    }
    this.gainBuffer = this.parseBuffer(stored);
    this.lastChangeSaved = this.checkGainValue(this.gainBuffer, this.gains);
    if (this.lastChangeSaved) return;
    if (this.gainBuffer.length === 8) this.setBands(this.gainBuffer.map(clampToSlider));
    this.setState();
  }

  /** A buffer with a text that is not a number is unusable as a whole: it reads as empty. */
  private parseBuffer(stored: readonly string[]): number[] {
    try {
      return stored.map(parseDouble);
    } catch (error) {
      this.log.w('the stored gain buffer is unreadable:', stored, error);
      return [];
    }
  }

  /** True when all eight bands of the row agree with the buffer within 0.1. */
  checkGainValue(buffer: readonly number[], gains: readonly number[]): boolean {
    if (buffer.length === 0 || gains.length === 0) return false;
    let agreeing = 0;
    gains.forEach((gain, j) => {
      const b = buffer[j];
      if (b !== undefined && Math.abs(b - gain) < 0.1) agreeing++;
    });
    return agreeing === 8;
  }

  // ---- sliders -------------------------------------------------------------------------------

  /**
   * While dragging: the band follows the thumb. Its column listens to the band's stream and
   * redraws alone, so a drag step does not rebuild the other seven sliders.
   */
  onBandChanged(band: number, value: number): void {
    this.eqBloc.bands[band]?.next(reducedToFiveDecimals(value));
  }

  /** At the end of a drag or tap: the current curve is previewed on the earbuds. */
  onBandChangeEnd(band: number, value: number): void {
    this.noteSaveOrNot(false);
    this.eqBloc.bands[band]?.next(reducedToFiveDecimals(value));
    this.lastPreview = this.realTimeChangeEqData();
  }

  noteSaveOrNot(saved: boolean): void {
    if (this.tracksCurrent) this.saved.next(saved);
  }

  async realTimeChangeEqData(): Promise<void> {
    if (!this.tracksCurrent) return;
    void ChangeLoading.showLoading(this.context);
    try {
      await this.saveOrNotEqData(false);
    } catch (error) {
      this.log.w('the preview was not sent:', error);
    } finally {
      ChangeLoading.hideLoading();
    }
  }

  forwardGainValue(list: readonly number[]): number[] {
    return GainCalculater.sharedInstance.forwardGainValue(list);
  }

  sortNewGainList(): number[] {
    return this.forwardGainValue(this.bandValues);
  }

  /** The editor's one device call: a preview (false) or storing on the earbuds (true). */
  async saveOrNotEqData(saveOrNot: boolean): Promise<boolean> {
    const prefs = await this.prefs();
    if (prefs.getBool(gainChangeKey) === false) await prefs.setBool(gainChangeKey, true);
    const values = this.bandValues;
    await prefs.setStringList(gainBufferKey, values.map(fiveDecimals));
    const answer = (await this.eqBloc.saveEqData(previewIndex, this.forwardGainValue(values), saveOrNot)) as
      boolean | null | undefined;
    return answer ?? true;
  }

  // ---- storing -------------------------------------------------------------------------------

  /** The stored row of the curve from its earbud gains. */
  buildRow(
    earbudGains: readonly number[],
    q89: string,
    gainText: (gain: number) => string,
    head: { eqName: string; status: number } = { eqName: this.widget.eqName, status: this.widget.status },
  ): EqDataBean {
    const bands = CUSTOM_FREQUENCIES.map((frequency, i) =>
      new EqPlayLoad({
        bandType: customBandType(i),
        frequency,
        gainValue: i < 8 ? gainText(earbudGains[i] ?? 0) : '0.00000',
        qValue: i < 8 ? '0.7' : q89,
      }).toBandText(),
    );
    return EqDataBean.withBands({ categoryId: this.categoryId, ...head, globalGain: '0.0' }, bands);
  }

  /** Rewrites the row; a count other than one is reported, and the list is told either way. */
  private async updateRow(row: EqDataBean): Promise<void> {
    await this.eqSqlite.openSqlite();
    try {
      const changed = await this.eqSqlite.update(row);
      if (changed !== 1) Toast.show(S.current.changeFailed);
    } finally {
      await this.eqSqlite.close();
    }
    AppEventBus.fire(new EqChangeSucceedEvent(true, this.widget.index));
  }

  /** "Save EQ Setting", and "Apply and Save EQ Setting" of a stored curve. */
  async onSave(overlayText = 'Saving'): Promise<void> {
    void Loading.showLoading(this.context, overlayText);
    try {
      const earbudGains = this.forwardGainValue(this.bandValues);
      if (this.widget.isCurrent) {
        this.noteSaveOrNot(true);
        const ok = await this.saveOrNotEqData(true);
        if (ok) {
          await this.updateRow(this.buildRow(earbudGains, Q_SENT, fiveDecimals));
        } else {
          Loading.hideLoading();
          Toast.show(S.current.requestTimeOut, styledToast);
        }
        this.setState(() => (this.lastChangeSaved = true));
      } else {
        await this.updateRow(this.buildRow(earbudGains, Q_UNSENT, fiveDecimals));
      }
    } catch (error) {
      this.log.e('saving the curve failed:', error);
      Toast.show(S.current.changeFailed);
    } finally {
      Loading.hideLoading();
    }
  }

  /** "Apply and Save EQ Setting": names a new curve, or saves a stored one. */
  onApplyAndSave(): void {
    if (!this.widget.isNew) {
      void this.onSave(S.current.saving);
      return;
    }
    const s = S.current;
    const dialog = new SaveDialog(
      0xfff4f4f4,
      s.editCustomName,
      this.nameController,
      () => void this.addNewCurve(),
      s.confirm,
    );
    void showDialog(this.context, () => dialog.build(), { name: 'SaveDialog' });
  }

  /** The name dialog's confirm: stores the new curve under the typed name; nothing is sent. */
  async addNewCurve(): Promise<void> {
    // A second confirm while the first is still checking would store the name twice, both rows
    // taking the same next id.
    if (this.adding) return;
    const name = this.nameController.text;
    const s = S.current;
    if (name === '') {
      Toast.show(s.eqNameIsEmpty, styledToast);
      return;
    }
    this.adding = true;
    let stored = false;
    let opened = false;
    try {
      await this.eqSqlite.openSqlite();
      opened = true;
      if ((await this.eqSqlite.queryAllEqName(name)) === true) {
        Toast.show(s.eqNameExistTips);
        return;
      }
      void Loading.showLoading(this.context, s.eqAdding);
      const ids = (await this.eqSqlite.queryAllCategoryId()) ?? [];
      this.categoryId = ids.length > 0 ? Math.max(...ids) + 1 : 1;
      const row = this.buildRow(this.sortNewGainList(), Q_UNSENT, doubleToText, { eqName: name, status: 0 });
      await this.eqSqlite.insertEq(row);
      stored = true;
    } catch (error) {
      this.log.e('adding the curve failed:', error);
      Toast.show(s.addEqFailed);
    } finally {
      Loading.hideLoading();
      if (stored) AppEventBus.fire(new EqChangeSucceedEvent(true, this.widget.index));
      if (opened) await this.eqSqlite.close();
      this.adding = false;
    }
    if (stored) this.closeEditor();
  }

  /** "Delete", after a confirmation. */
  onDelete(): void {
    const s = S.current;
    void showDialog(
      this.context,
      createElement(ConfirmDialog, {
        title: s.confirmDelete,
        confirmText: s.confirmText,
        cancelText: s.cancelText,
        onConfirm: () => void this.deleteCurve(),
      }),
      { name: 'ConfirmDelete' },
    );
  }

  async deleteCurve(): Promise<void> {
    let deleted = false;
    let opened = false;
    try {
      await this.eqSqlite.openSqlite();
      opened = true;
      deleted = (await this.eqSqlite.delete(this.widget.categoryId)) === 1;
    } catch (error) {
      this.log.e('deleting the curve failed:', error);
    } finally {
      if (opened) await this.eqSqlite.close();
    }
    if (!deleted) {
      Toast.show(S.current.deleteFailed);
      return;
    }
    AppEventBus.fire(new EqDeleteEvent(this.widget.isCurrent));
    this.closeEditor();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** The back icon; a tap within 2 s of an accepted one is dropped. */
  onBackTap(): void {
    this.throttle.throttle(() => this.back(), backThrottleMs)();
  }

  private back(): void {
    if (this.widget.isCurrent && !this.widget.isNew && this.saved.value !== true) {
      void showDialog(
        this.context,
        createElement(ConfirmDialog, {
          title: unsavedTitle,
          confirmText: 'SAVE',
          cancelText: 'CANCEL',
          onConfirm: () => void this.saveAndLeave(),
          onCancel: () => this.closeEditor(),
        }),
        { name: 'UnsavedChanges' },
      );
      return;
    }
    this.closeEditor();
  }

  /** SAVE of the unsaved-changes question: store on the earbuds, then the row, then leave. */
  async saveAndLeave(): Promise<void> {
    try {
      this.noteSaveOrNot(true);
      if (await this.saveOrNotEqData(true)) await this.updateLocalEqData();
    } catch (error) {
      this.log.e('saving before leaving failed:', error);
    }
    this.closeEditor();
  }

  async updateLocalEqData(): Promise<boolean> {
    await this.updateRow(this.buildRow(this.forwardGainValue(this.bandValues), Q_SENT, fiveDecimals));
    return true;
  }

  /** Takes the editor (and any dialog above it) off the stack. */
  closeEditor(): void {
    const { navigator, route } = this.context;
    if (!route || route.isFinished) return;
    navigator.popUntil((r) => r === route);
    navigator.pop();
  }
}
