/** Base options of a client; a time-out or limit left out means none. */
export interface HttpClientOptions {
  /** Until the reply's headers have arrived. */
  connectTimeoutMs?: number;
  /** The longest pause while the body arrives. */
  receiveTimeoutMs?: number;
  /** Bodies are small JSON texts sent at once, so this only bounds the request up to the reply's headers. */
  sendTimeoutMs?: number;
  /**
   * The whole transfer, headers and body, must end within this. The pauses above alone would let a
   * server that sends one byte now and then hold a transfer for hours.
   */
  deadlineMs?: number;
  /** A larger body fails with `tooLarge`, whether the server announces its length or not. */
  maxBodyBytes?: number;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** A body that declares JSON content arrives decoded; any other body as text. */
  data: unknown;
}

/** What a download wrote: its length and its SHA-256 (lower-case hex), taken as the bytes arrived. */
export interface DownloadedFile {
  bytes: number;
  sha256: string;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Reports bytes received and the total, -1 when the server announced none. */
export type ProgressCallback = (received: number, total: number) => void;
