import { currentDisplayMetrics, type DisplayMetrics } from './display';
import type { BuildContext } from '../navigation/BuildContext';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

/**
 * Scales the 360 x 640 design to the screen the app runs on. One instance serves the process; the
 * root view refreshes it at every rebuild.
 */
export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;

  private screenWidth = 0.0;
  private screenHeight = 0.0;
  private metrics: DisplayMetrics | undefined;

  static getInstance(): ScreenUtil {
    ScreenUtil._instance ??= new ScreenUtil();
    return ScreenUtil._instance;
  }

  /** Takes the display's current size; the values are in place before the returned promise settles. */
  init(): Promise<void> {
    const next = currentDisplayMetrics();
    if (next && !sameMetrics(next, this.metrics)) {
      this.metrics = next;
      this.screenWidth = next.width;
      this.screenHeight = next.height;
    }
    return Promise.resolve();
  }

  getScaleSize(x: number): number {
    return x * this.factor();
  }

  /** The width of the context's screen; without a context, the stored width. */
  getScreenW(context?: BuildContext | null): number {
    return context ? context.mediaSize().width : this.screenWidth;
  }

  getScreenH(): number {
    return this.screenHeight;
  }

  /** Static forms of the two size readers, for callers that do not hold the instance. */
  static getScreenW(context?: BuildContext | null): number {
    return ScreenUtil.getInstance().getScreenW(context);
  }

  static getScreenH(): number {
    return ScreenUtil.getInstance().getScreenH();
  }

  private factor(): number {
    const w = this.screenWidth;
    const h = this.screenHeight;
    // NaN fails every `> 0` test, so a broken metric falls back like a missing one.
    if (w > 0 && h > 0) return Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
    if (w > 0) return w / DESIGN_WIDTH;
    if (h > 0) return h / DESIGN_HEIGHT;
    return 1;
  }
}

function sameMetrics(a: DisplayMetrics, b: DisplayMetrics | undefined): boolean {
  return !!b && a.width === b.width && a.height === b.height && a.devicePixelRatio === b.devicePixelRatio;
}
