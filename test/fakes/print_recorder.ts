/*
 * Records the application's printed lines for a test. Call `recordPrints()` in a describe block
 * (or at the top of a file): before each test it binds the recorder with no lines, after each
 * test it restores the console.
 */
import { setPrintSink } from '../../src/toolkit/print';

export interface PrintRecorder {
  /** Every line printed since the recorder was bound (or last cleared), secrets redacted. */
  readonly lines: string[];
  /** True when a printed line contains `text`. */
  printed(text: string | RegExp): boolean;
  clear(): void;
}

function recorderOf(lines: string[]): PrintRecorder {
  return {
    lines,
    printed: (text) =>
      lines.some((line) => (typeof text === 'string' ? line.includes(text) : text.test(line))),
    clear: () => lines.splice(0, lines.length),
  };
}

export function recordPrints(): PrintRecorder {
  const lines: string[] = [];
  beforeEach(() => {
    lines.splice(0, lines.length);
    setPrintSink((line) => lines.push(line));
  });
  afterEach(() => setPrintSink(null));
  return recorderOf(lines);
}

/**
 * Binds a recorder at once, for a shared set-up that runs inside a test or its hooks; the next
 * test starts without it.
 */
export function recordPrintsNow(): PrintRecorder {
  const lines: string[] = [];
  setPrintSink((line) => lines.push(line));
  return recorderOf(lines);
}
