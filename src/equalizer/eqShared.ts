/** What the list and the editor share: preference keys, the styled toast and fixed ids. */

/** The slider values last sent to the earbuds' custom slot, eight texts with five decimals. */
export const gainBufferKey = 'gainBufferKey';

/** The styled toast of the equalizer screens: short, at the bottom, black on a light grey. */
export const styledToast = { backgroundColor: 0xfff6f5f5, textColor: 0xff000000 } as const;

/** The editor's marker id for a curve that is not stored yet. */
export const NEW_CURVE_ID = 3243243;

/**
 * The id the store gives the "Default" row when it makes it after the four seed rows; the editor
 * offers no deletion for it.
 */
export const DEFAULT_ROW_ID = 11;
