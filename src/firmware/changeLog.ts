/** One row of the change-log box: the first row carries the "What's New:" heading. */
export interface ChangeLogRow {
  heading: boolean;
  text: string;
}

/**
 * The change log cut into rows at "/". The first item gets a full stop unless it ends with one;
 * an item that is empty or only "." is an empty row (the first one included, which then also has
 * no heading text of its own).
 */
export function changeLogRows(changeLog: string): ChangeLogRow[] {
  return changeLog.split('/').map((item, index) => {
    const blank = item === '' || item === '.';
    if (index === 0) return { heading: !blank, text: blank ? '' : item.endsWith('.') ? item : `${item}.` };
    return { heading: false, text: blank ? '' : item };
  });
}
