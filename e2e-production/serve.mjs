// The production build (`production,bench`: the API under /api on the app's own origin) served as
// the benchmark serves it, precompressed, with /api passed on to a local API server on a fresh
// database. `node e2e-production/serve.mjs <build folder> <app port> <API port>`; the build is made
// beforehand by scripts/e2e.mjs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startApiServer } from '../bench/api-server.mjs';
import { precompress, serveBuild } from '../bench/serve.mjs';

const [folder, appPort, apiPort] = process.argv.slice(2);
const root = existsSync(join(folder, 'browser')) ? join(folder, 'browser') : folder;
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${folder}: npm run test:e2e builds it`);
  process.exit(1);
}

precompress(root);
const api = await startApiServer({ port: Number(apiPort), publicUrl: `http://localhost:${appPort}/api` });
const site = await serveBuild({ root, port: Number(appPort), apiPort: Number(apiPort) });
console.log(`Production build on ${site.origin}, API on port ${apiPort}`);

const stop = async () => {
  await site.close();
  await api.stop();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
