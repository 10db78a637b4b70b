/**
 * Drops taps that follow an accepted one too closely: the first call runs at once, and every call
 * within `duration` ms after it is ignored (not queued). One object may guard several callbacks,
 * which then share the pause.
 */
export class ThrottleUtil {
  enable = true;

  throttle(func: () => void, duration: number): () => void {
    return () => {
      if (!this.enable) return;
      func();
      this.enable = false;
      setTimeout(() => {
        this.enable = true;
      }, duration);
    };
  }
}
