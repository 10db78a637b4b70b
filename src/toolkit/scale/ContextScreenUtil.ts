import type { BuildContext } from '../navigation/BuildContext';

/** The stateless screen-width helper: the logical width of the given context's screen. */
export class ScreenUtil {
  static getScreenW(context: BuildContext): number {
    return context.mediaSize().width;
  }
}
