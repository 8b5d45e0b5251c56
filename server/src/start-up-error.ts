/**
 * A start-up failure that the person starting the server can mend: printed as its one-line
 * message, without a stack, and the process ends with exit code 1.
 */
export class StartupError extends Error {}

/** Runs `start`; a StartupError becomes its message on standard error and exit code 1. */
export async function reportingStartupErrors<T>(start: () => T | Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
