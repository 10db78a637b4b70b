/** A one-shot completion: the first `complete` or `completeError` settles it, later ones do nothing. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  /** Returns whether this call settled it. */
  complete(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.resolveFn(value);
    return true;
  }

  completeError(error: unknown): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.rejectFn(error);
    return true;
  }
}
