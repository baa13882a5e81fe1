// One sink for every diagnostic line of the app, so tests can capture exact lines.
// Never pass user-typed text through here.

export interface LogRecord {
  message: string;
  name?: string;
  error?: unknown;
  level?: number;
}

export type LogEntry = { kind: 'debug'; line: string } | { kind: 'record'; record: LogRecord };

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  if (entry.kind === 'debug') {
    console.log(entry.line);
  } else {
    const { message, name, error, level } = entry.record;
    console.log(
      `[${name ?? 'app'}${level !== undefined ? `:${level}` : ''}] ${message}`,
      error ?? '',
    );
  }
};

let sink: LogSink = consoleSink;

/** Replace the sink; returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function debugLog(line: string): void {
  sink({ kind: 'debug', line });
}

export function log(record: LogRecord): void {
  sink({ kind: 'record', record });
}

/** The readable text of a thrown value, for "...: " + text log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Test helper: collects every entry until `restore` is called. */
export function captureLogs(): {
  lines: string[];
  records: LogRecord[];
  restore: () => void;
} {
  const lines: string[] = [];
  const records: LogRecord[] = [];
  const restore = setLogSink((entry) => {
    if (entry.kind === 'debug') lines.push(entry.line);
    else records.push(entry.record);
  });
  return { lines, records, restore };
}
