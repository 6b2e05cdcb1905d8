// The debug log: a bounded in-memory record of the app's debug lines, also written to the
// console. Browser tests read it through `window.__anuletDebugLog`.

const maxLines = 500;
const lines: string[] = [];

export function debugPrint(message: string): void {
  lines.push(message);
  if (lines.length > maxLines) lines.shift();
  console.info(`[anulet] ${message}`);
}

export function debugLogLines(): readonly string[] {
  return lines;
}

/** Text of an error for a log line: its own message, not a stack. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Routes errors that nothing waits for (a rejected promise, an error thrown by a handler)
 * into the debug log, as the toolkit's report of uncaught errors.
 */
export function reportUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event) => {
    debugPrint(`Uncaught error: ${describeError(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', (event) => {
    debugPrint(`Uncaught error: ${describeError(event.reason)}`);
  });
  (target as Window & { __anuletDebugLog?: () => readonly string[] }).__anuletDebugLog = debugLogLines;
}
