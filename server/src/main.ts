/*
 * Starts the server: reads the settings and builds the app inside reportingStartupErrors, then
 * listens, prints the address and stays up until a signal closes it.
 */
import { demoCodeLines } from './demo-codes.js';
import { readSettings } from './settings.js';
import { reportingStartupErrors } from './start-up-error.js';
import { startServer } from './start-up.js';

const { settings, app } = await reportingStartupErrors(async () => {
  const settings = readSettings();
  return { settings, ...(await startServer(settings)) };
});
await app.listen({ port: settings.port, host: settings.host });

console.log(`Sendaro API server: http://localhost:${settings.port} (database ${settings.databasePath})`);
if (settings.demo) for (const line of demoCodeLines()) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once, so a repeat of the same signal gets Node's default and ends the process
  // even while close is pending.
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
