export type HttpErrorKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  /** The whole transfer took longer than the client's overall deadline. */
  | 'deadline'
  /** The body is larger than the client accepts. */
  | 'tooLarge'
  /** The body ended before the length the server announced. */
  | 'incomplete'
  | 'badResponse'
  | 'badBody'
  | 'network';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
