const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The in-memory update log; it is never shown, stored or sent. */
export class BuglyUtis {
  static log = '';

  static addLog(message: string): void {
    BuglyUtis.log += `${BuglyUtis.getCurrentTimeString()} log=${message} \r\n`;
  }

  /** "yyyy-MM-dd HH:mm:ss.sss": the three figures after the point repeat the seconds. */
  static getCurrentTimeString(now: Date = new Date()): string {
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    return `${date} ${time}.${pad(now.getSeconds(), 3)}`;
  }

  static clear(): void {
    BuglyUtis.log = '';
  }

  static uploadLog(): void {
    // Nothing leaves the phone.
  }
}
