/** The controller the root binding offers; it holds nothing and no screen asks for it yet. */
export class DeviceBlocLogic {}

/** The root application's initial binding: its one dependency is built only when first asked for. */
export class AppBinding {
  private factory: (() => DeviceBlocLogic) | undefined;
  private logic: DeviceBlocLogic | undefined;

  dependencies(): void {
    this.factory = () => new DeviceBlocLogic();
  }

  /** The lazily built controller, or none before `dependencies()` has run. */
  find(): DeviceBlocLogic | undefined {
    if (!this.logic && this.factory) this.logic = this.factory();
    return this.logic;
  }
}
