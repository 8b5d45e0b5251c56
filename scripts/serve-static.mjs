// Serves a built app folder on localhost, falling back to index.html for the app's own routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { FRAME_POLICY_HEADER } from './content-policy.mjs';

/**
 * Keys carry the leading dot that `extname` returns, in lower case, and the lookup is exact:
 * "logo.svg" finds its type, while "LOGO.SVG" or an unlisted extension falls to
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Returns before the port is bound: a caller that needs the address waits for 'listening' first.
 * Port 0 lets the system pick a free one.
 */
export function serveStatic(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // Set before any branch, so the 400 and 404 answers carry it too; `writeHead` merges its own
    // headers with it.
    res.setHeader(FRAME_POLICY_HEADER.name, FRAME_POLICY_HEADER.value);
    let path;
    try {
      // The URL parser resolves a plain "../" but keeps "%2F" as it is, so "/..%2Fsecret.txt"
      // becomes "/../secret.txt" only here; the folder check has to follow the decoding. A broken
      // escape such as "/100%" makes the decoding throw.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      answerText(res, 400, 'Malformed address');
      return;
    }
    let file = join(base, path);
    // Never serve outside the folder, whatever the address says: an escaped "../" may lead to a
    // sibling whose name starts with the folder's own ("www-other" beside "www").
    if (!isInside(base, file)) {
      answerText(res, 404, 'Not found');
      return;
    }
    // A missing asset also gets index.html with status 200, not a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    if (!existsSync(file)) {
      answerText(res, 404, `Nothing built in ${base}`);
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  server.listen(port, host);
  return server;
}

/**
 * Judges by the relative path: "../www-other/file" is outside, the folder itself gives "" and is
 * inside, and a name that merely starts with two dots stays inside. On Windows, a file on another
 * drive comes back as an absolute path.
 */
function isInside(folder, file) {
  const path = relative(folder, file);
  return path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}

function answerText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'www', port = '8100'] = process.argv.slice(2);
  serveStatic(root, Number(port));
  console.log(`Serving ${root} on http://localhost:${port}`);
}
