import type { Locale } from './Locale';
import { localeNameOf, setDefaultLocaleName } from './localeName';
import { initializeMessages, lookupMessage } from './messagesAll';

let current: S | undefined;

/** Every load's final step waits for the loads started before it, so the last one started decides. */
let lastLoad: Promise<unknown> = Promise.resolve();

/**
 * The screens' texts, one getter per message key. An instance holds nothing: each getter reads the current
 * language at the moment it is called, so every instance gives the same texts and a view that re-renders
 * picks up a new language without being handed a new object. A getter costs one resolution of the locale
 * name (memoised) and one map read.
 *
 * Views get an instance from the localization scope (`useS()`); code outside a view uses `S.current`.
 */
export class S {
  /** The instance of the most recent completed load; before any, an instance that yields English. */
  static get current(): S {
    return (current ??= new S());
  }

  /**
   * The instance that the localization scope above a view holds, as `useContext` hands it over; outside a
   * scope, `S.current` (all instances behave alike, so the texts are the same).
   */
  static of(scopeValue: S | null | undefined): S {
    return scopeValue ?? S.current;
  }

  /**
   * Loads the texts of a locale and makes it the current one. Completes with a new instance whatever the
   * locale: one we have no texts for (de_DE) leaves every getter on English. The locale name becomes the
   * default as formed (en_UK, not the table's "en").
   */
  static load(locale: Locale): Promise<S> {
    const name = localeNameOf(locale);
    const registered = initializeMessages(name);
    const finish = (): S => {
      setDefaultLocaleName(name);
      const instance = new S();
      current = instance;
      return instance;
    };
    const loaded = lastLoad.then(() => registered).then(finish, finish);
    lastLoad = loaded;
    return loaded;
  }

  get Save(): string {
    return lookupMessage('Save', 'Apply and Save EQ Setting');
  }

  get abortUpgrade(): string {
    return lookupMessage('abortUpgrade', 'Abort Upgrade');
  }

  get activeNoise(): string {
    return lookupMessage('activeNoise', 'Active Noise Cancelling');
  }

  get addEqFailed(): string {
    return lookupMessage('addEqFailed', 'Add Eq Failed');
  }

  get addEqSuccess(): string {
    return lookupMessage('addEqSuccess', 'Add Eq Succeed');
  }

  get ambientSound(): string {
    return lookupMessage('ambientSound', 'Ambient Sound Mode');
  }

  get appVersion(): string {
    return lookupMessage('appVersion', 'App Version');
  }

  get batteryLevelLess(): string {
    return lookupMessage('batteryLevelLess', 'The left Side battery level is less than 30');
  }

  get batteryRightLevelLess(): string {
    return lookupMessage('batteryRightLevelLess', 'The right Side battery level is less than 30');
  }

  get canEditSave(): string {
    return lookupMessage('canEditSave', 'Save EQ Setting');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'Cancel');
  }

  get cancelText(): string {
    return lookupMessage('cancelText', 'CANCEL');
  }

  get changeFailed(): string {
    return lookupMessage('changeFailed', 'Changes Failed');
  }

  get changeNameRemark(): string {
    return lookupMessage(
      'changeNameRemark',
      'If the modification is successful, you need to close the app, turn off the earbuds and then turn on the earbuds, and the reconnection will take effect.',
    );
  }

  get changeNameTitle(): string {
    return lookupMessage('changeNameTitle', 'NAME YOUR DEVICE');
  }

  get completed(): string {
    return lookupMessage('completed', 'Completed');
  }

  get confirm(): string {
    return lookupMessage('confirm', 'Save');
  }

  get confirmDelete(): string {
    return lookupMessage('confirmDelete', 'Confirm Delete?');
  }

  get confirmText(): string {
    return lookupMessage('confirmText', 'CONFIRM');
  }

  get connect(): string {
    return lookupMessage('connect', 'Connect');
  }

  get contentUpdate(): string {
    return lookupMessage('contentUpdate', "What's New:");
  }

  get customEQ(): string {
    return lookupMessage('customEQ', 'Custom EQ');
  }

  get delete(): string {
    return lookupMessage('delete', 'Delete');
  }

  get deleteFailed(): string {
    return lookupMessage('deleteFailed', 'Failed to Deleted');
  }

  get disConnectDialogContent(): string {
    return lookupMessage(
      'disConnectDialogContent',
      'Your device is disconnected! Click the button to scan again',
    );
  }

  get disConnectDialogTitle(): string {
    return lookupMessage('disConnectDialogTitle', 'Disconnect the application?');
  }

  get disConnectTitle(): string {
    return lookupMessage('disConnectTitle', 'DEVICE DISCONNECTED.');
  }

  get doubleClick(): string {
    return lookupMessage('doubleClick', 'Double Tap');
  }

  get editCustomName(): string {
    return lookupMessage('editCustomName', 'Name your EQ setting.');
  }

  get eqAdding(): string {
    return lookupMessage('eqAdding', 'Adding');
  }

  get eqNameEmptyTips(): string {
    return lookupMessage('eqNameEmptyTips', 'Eq Name was Empty!');
  }

  get eqNameExistTips(): string {
    return lookupMessage('eqNameExistTips', 'The current EQ name already exists');
  }

  get eqNameIsEmpty(): string {
    return lookupMessage('eqNameIsEmpty', 'The Equalizer Effect name Cannot Be Empty');
  }

  get failedToUpdate(): string {
    return lookupMessage('failedToUpdate', 'Update Failed.');
  }

  get firmWareUpdate(): string {
    return lookupMessage('firmWareUpdate', 'Firmware Update');
  }

  get inputCustomName(): string {
    return lookupMessage('inputCustomName', 'Please enter a custom name');
  }

  get longTapAndHold(): string {
    return lookupMessage('longTapAndHold', 'Long Tap And Hold');
  }

  get noDevice(): string {
    return lookupMessage('noDevice', 'No Device');
  }

  get noFirmWareTips(): string {
    return lookupMessage(
      'noFirmWareTips',
      'No firmware is currently available. Please check back periodically.',
    );
  }

  get permissionTips(): string {
    return lookupMessage('permissionTips', 'Orvane requires Bluetooth permission to connect your device');
  }

  get reboot(): string {
    return lookupMessage('reboot', 'Rebooting Your EarPhone Please wait a Minute!');
  }

  get requestTimeOut(): string {
    return lookupMessage('requestTimeOut', 'Request TimeOut,Please Try Again!');
  }

  get saving(): string {
    return lookupMessage('saving', 'Saving');
  }

  get scanAgain(): string {
    return lookupMessage('scanAgain', 'SCAN AGAIN');
  }

  get selectSoundMode(): string {
    return lookupMessage('selectSoundMode', 'Select Equalizer Mode');
  }

  get selectTitle(): string {
    return lookupMessage('selectTitle', 'Select your device');
  }

  get settingsPage(): string {
    return lookupMessage('settingsPage', 'Settings page');
  }

  get soundMode(): string {
    return lookupMessage('soundMode', 'Sound Modes');
  }

  get start(): string {
    return lookupMessage('start', 'Start');
  }

  get updating(): string {
    return lookupMessage('updating', 'Updating...');
  }

  get updatingTips(): string {
    return lookupMessage('updatingTips', 'Your Device is Updating');
  }

  get upgradeFailed(): string {
    return lookupMessage('upgradeFailed', 'So sorry! failed to upgrade ,Please reopen app and try again');
  }

  get upgradeStarted(): string {
    return lookupMessage('upgradeStarted', 'Upgrade Started');
  }

  get upgradeSuccess(): string {
    return lookupMessage('upgradeSuccess', 'Upgrade Succeed!');
  }

  get youAreAllToDate(): string {
    return lookupMessage('youAreAllToDate', 'You’re all up to date. ');
  }
}
