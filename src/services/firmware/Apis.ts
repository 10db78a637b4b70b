/** A start-up switch kept for the test servers; with `isTest` false it changes nothing. */
export class Apis {
  static isTest = false;

  static initApisHost(): Promise<void> {
    return Promise.resolve();
  }
}
