// Serves a built app the way a production host would: files compressed ahead of time (brotli and
// gzip), long caching for hashed names, HTTP/2 over TLS when a certificate is at hand (HTTP/1.1
// otherwise), the app's routes answered with index.html, and /api/* passed on to the local API
// server so the app and its API share one origin.
import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, createReadStream } from 'node:fs';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { FRAME_POLICY_HEADER } from '../scripts/content-policy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Worth compressing: text. Fonts and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

/** Hashed output names (main-ABCD1234.js, media/font-ABCD1234.woff2) never change content, so they may be cached for good. */
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?|png|jpe?g|svg)$/;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes name.br and name.gz beside every text file of a build, at the strongest settings. */
export function precompress(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    count += 1;
  }
  return count;
}

/**
 * A self-signed certificate for localhost, made with openssl once and kept in `dir`, with the
 * base64 SHA-256 of its public key (what Chromium is told to trust); undefined when openssl is
 * missing, and the servers then speak HTTP/1.1 without TLS.
 */
export function localCertificate(dir) {
  const key = join(dir, 'localhost-key.pem');
  const cert = join(dir, 'localhost-cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    try {
      execFileSync(
        'openssl',
        [
          ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '30', '-subj', '/CN=localhost'],
          ...['-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', key, '-out', cert],
        ],
        { stdio: 'ignore' },
      );
    } catch {
      return undefined;
    }
  }
  const pem = readFileSync(cert);
  const publicKey = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { key: readFileSync(key), cert: pem, spki: createHash('sha256').update(publicKey).digest('base64') };
}

/** Headers that belong to one connection and must not be passed on (HTTP/2 refuses them). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
]);

function passableHeaders(headers) {
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_BY_HOP.has(name.toLowerCase()) && value !== undefined) kept[name] = value;
  }
  return kept;
}

function proxyToApi(req, res, apiPort, path) {
  const upstream = httpRequest(
    { host: '127.0.0.1', port: apiPort, method: req.method, path, headers: passableHeaders(req.headers) },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, passableHeaders(answer.headers));
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The local API server did not answer');
  });
  req.pipe(upstream);
}

/**
 * The file for an address inside `base`, or index.html for the app's own routes and for any
 * address that would lead outside `base` or cannot be decoded.
 */
export function fileFor(base, pathname) {
  const index = join(base, 'index.html');
  let file;
  try {
    file = normalize(join(base, decodeURIComponent(pathname)));
  } catch {
    return index;
  }
  if (relative(base, file).startsWith('..') || !existsSync(file) || statSync(file).isDirectory()) return index;
  return file;
}

function serveFile(req, res, file) {
  if (!existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Nothing built here');
    return;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const accepted = String(req.headers['accept-encoding'] ?? '');
  // Second-precise, as HTTP dates are: a file unchanged since the browser's copy answers 304.
  const modified = new Date(Math.floor(statSync(file).mtimeMs / 1000) * 1000);
  const headers = {
    'content-type': type,
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'last-modified': modified.toUTCString(),
    vary: 'accept-encoding',
    [FRAME_POLICY_HEADER.name]: FRAME_POLICY_HEADER.value,
  };
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  if (since >= modified.getTime()) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = file;
  if (/\bbr\b/.test(accepted) && existsSync(`${file}.br`)) {
    body = `${file}.br`;
    headers['content-encoding'] = 'br';
  } else if (/\bgzip\b/.test(accepted) && existsSync(`${file}.gz`)) {
    body = `${file}.gz`;
    headers['content-encoding'] = 'gzip';
  }
  headers['content-length'] = String(statSync(body).size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
}

/**
 * Starts serving `root` on localhost:`port`; with `apiPort`, /api/* goes to that local server.
 * Resolves once it listens, with its origin and a close function.
 */
export function serveBuild({ root, port, apiPort, tls }) {
  const base = resolve(root);
  const handler = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (apiPort && (url.pathname === '/api' || url.pathname.startsWith('/api/'))) {
      proxyToApi(req, res, apiPort, (url.pathname.slice(4) || '/') + url.search);
      return;
    }
    serveFile(req, res, fileFor(base, url.pathname));
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handler) : createHttpServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolvePromise({
        // Port 0 lets the system choose one; the origin names the one it chose.
        origin: `${tls ? 'https' : 'http'}://localhost:${server.address().port}`,
        protocol: tls ? 'HTTP/2 (TLS)' : 'HTTP/1.1',
        // Open browser sessions would hold close() back; a second is plenty for a local run.
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            setTimeout(done, 1000).unref();
          }),
      }),
    );
  });
}
