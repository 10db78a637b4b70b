/** The answer of every custom command: refusals are answers too, with a developer message. */
export class KNResponse {
  isSuccess: boolean;
  msg: string;
  data: unknown;

  constructor(isSuccess = true, msg = 'done', data?: unknown) {
    this.isSuccess = isSuccess;
    this.msg = msg;
    this.data = data;
  }

  static failure(msg: string): KNResponse {
    return new KNResponse(false, msg);
  }

  toString(): string {
    return `KNResponse(isSuccess: ${this.isSuccess}, msg: ${this.msg}, data: ${String(this.data)})`;
  }
}
