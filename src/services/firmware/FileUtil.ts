import { sha256HexOfChunks } from '../../platform/digest';
import { files } from '../../platform/files';
import { Logger } from '../../platform/logger';

const log = new Logger('FileUtil');

export class FileUtil {
  /**
   * True when the file exists, an expected digest is given and the file's SHA-256 matches it (any
   * case). The file is digested piece by piece, so an image is never read whole into memory.
   */
  static async checkSHA256(path: string, expected: string): Promise<boolean> {
    if (expected === '' || !(await files().exists(path))) return false;
    const actual = (await sha256HexOfChunks(files().readChunks(path))).toLowerCase();
    const wanted = expected.toLowerCase();
    log.d('checkSHA256 expected=', wanted, 'actual=', actual);
    return actual === wanted;
  }
}
