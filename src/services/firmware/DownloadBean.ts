/** A download request. */
export abstract class DownloadBean {}

/** One file to fetch into a directory, checked against its SHA-256 when one is given. */
export class SingleDownloadBean extends DownloadBean {
  readonly version = '0.0.0.0';
  readonly count = 1;

  constructor(
    readonly url: string,
    readonly sha256: string,
    readonly directory: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SingleDownloadBean &&
      other.directory === this.directory &&
      other.url === this.url &&
      other.sha256 === this.sha256
    );
  }
}
