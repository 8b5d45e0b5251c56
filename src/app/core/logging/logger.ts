import { environment } from '../../../environments/environment';

/** Where the lines go: the browser's console, or a recording fake in tests. */
export type LogSink = Pick<Console, 'log' | 'warn' | 'error'>;

/**
 * The app's console. The development build writes every line as given: `debug` and `warn` through
 * `console.log`, `error` through `console.error`. The published build writes no `debug` line, and
 * writes `warn` and `error` lines as their message and, for an `Error`, its name only: what a line
 * carries besides (a request or answer body, a token, a Carnet ID or phone typed by the traveller,
 * even an Error's own message, which for `JSON.parse` quotes the text it read) stays on the device.
 */
export interface Logger {
  /** Development only: what the screen is doing, with any value (bodies and tokens included). */
  debug(...line: unknown[]): void;
  /** Something failed and the app carries on. */
  warn(message: string, ...failure: [failure?: unknown]): void;
  /** A fault in the app itself. */
  error(message: string, ...failure: [failure?: unknown]): void;
}

/** The logger of one kind of build; the app uses `logger`, built for its own. */
export function createLogger(production: boolean, sink: LogSink = console): Logger {
  // The sink's members are looked up at each line, so that a spy set on the console later sees them.
  if (!production) {
    return {
      debug: (...line) => sink.log(...line),
      warn: (...line) => sink.log(...line),
      error: (...line) => sink.error(...line),
    };
  }
  return {
    debug: () => undefined,
    warn: (message, failure) => sink.warn(message, ...errorName(failure)),
    error: (message, failure) => sink.error(message, ...errorName(failure)),
  };
}

function errorName(failure: unknown): string[] {
  return failure instanceof Error ? [failure.name] : [];
}

export const logger: Logger = createLogger(environment.production);
