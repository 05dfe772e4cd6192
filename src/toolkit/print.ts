/*
 * The one way the application prints a console line. Every line goes through `redactSecrets`
 * first, so a token, password or client secret quoted in an error or a reply never reaches the
 * console; tests bind a recorder (`test/fakes/print_recorder.ts`) and assert on the lines.
 */

/*
 * Tokens, passwords and client secrets must never reach the console or a crash report, even
 * when a caller hands over an error whose text quotes a request or a reply.
 */
const secretPatterns: [RegExp, string][] = [
  [/(bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi, '$1[redacted]'],
  [
    /(["']?(?:access_?token|refresh_?token|token|password|client_secret|secret|authorization)["']?\s*[:=]\s*["']?)[^"'&,\s}]+/gi,
    '$1[redacted]',
  ],
];

/** The text with every token, password and secret it quotes replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  return secretPatterns.reduce(
    (acc, [pattern, replacement]) => acc.replace(pattern, replacement),
    text,
  );
}

/** Where printed lines go: the console in the application. */
export type PrintSink = (line: string) => void;

// The one place a line reaches the console.
const consoleSink: PrintSink = (line) => console.log(line);

let sink: PrintSink = consoleSink;

/** Prints one line, with secrets redacted. Never throws. */
export function print(line: string): void {
  let safe: string;
  try {
    safe = redactSecrets(String(line));
  } catch {
    safe = '[unprintable]';
  }
  try {
    sink(safe);
  } catch {
    // A broken sink must not break the caller.
  }
}

/** Binds where lines go (tests bind a recorder); `null` restores the console. */
export function setPrintSink(next: PrintSink | null): void {
  sink = next ?? consoleSink;
}
