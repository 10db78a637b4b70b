/**
 * The debug logger: developer texts at three levels, written to the console in development and
 * to any attached sink (tests read log lines through one). Nothing here reaches the user or storage.
 */
export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  tag: string;
  message: string;
}

type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = !import.meta.env.PROD && import.meta.env.MODE !== 'test';

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

function text(parts: readonly unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return p.message;
      if (p instanceof Uint8Array) return `[${Array.from(p).join(', ')}]`;
      try {
        return JSON.stringify(p) ?? String(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

export class Logger {
  constructor(readonly tag: string = 'app') {}

  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }

  w(...parts: unknown[]): void {
    this.write('warning', parts);
  }

  e(...parts: unknown[]): void {
    this.write('error', parts);
  }

  private write(level: LogLevel, parts: readonly unknown[]): void {
    if (!consoleEnabled && sinks.size === 0) return;
    const record: LogRecord = { level, tag: this.tag, message: text(parts) };
    for (const sink of sinks) sink(record);
    if (consoleEnabled) {
      const line = `[${record.tag}] ${record.message}`;
      if (level === 'error') console.error(line);
      else if (level === 'warning') console.warn(line);
      else console.debug(line);
    }
  }
}

/** The process-wide logger; classes may hold a `Logger` of their own with a tag. */
export const logger = new Logger('app');
