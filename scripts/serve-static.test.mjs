/*
 * Runs the static server over real HTTP against a temporary folder tree and compares status, body
 * and framing header of each answer. The tree is written while the module loads, so it is there
 * before the server starts on it. Requests go through a raw helper, because the addresses under
 * test must reach the server unnormalised. One server is shared by the requests, and the clean-up
 * closes it and deletes the tree.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveStatic } from './serve-static.mjs';

// A built folder "www" with a sibling whose name starts with it, and a file beside both.
const dir = mkdtempSync(join(tmpdir(), 'sendaro-serve-'));
mkdirSync(join(dir, 'www', 'assets'), { recursive: true });
mkdirSync(join(dir, 'www-other'));
writeFileSync(join(dir, 'www', 'index.html'), 'the app');
writeFileSync(join(dir, 'www', 'assets', 'logo.svg'), '<svg/>');
writeFileSync(join(dir, 'www-other', 'file'), 'not for the web');
writeFileSync(join(dir, 'secret.txt'), 'not for the web either');

/** Sends `path` exactly as written (fetch would tidy it up first). */
function get(port, path) {
  // Resolves once the whole body has arrived, whatever the status; only a failed connection
  // rejects. A header that is absent shows as undefined and so fails the comparison.
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path }, (answer) => {
      let body = '';
      answer.on('data', (chunk) => (body += chunk));
      answer.on('end', () =>
        done({ status: answer.statusCode, body, framing: answer.headers['content-security-policy'] }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

describe('the development static server', () => {
  let server;
  let port;
  // Port 0 avoids clashes with a server already running, but the number is known only after
  // 'listening': before that, `address()` returns null.
  before(async () => {
    server = serveStatic(join(dir, 'www'), 0);
    await new Promise((ready) => server.once('listening', ready));
    port = server.address().port;
  });
  after(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves its folder, the app for its own routes, and nothing outside', async () => {
    // The two-dots case, on a POSIX system, decodes to "/..\../secret.txt": there the backslash is
    // an ordinary character, so "..\.." is a folder name inside "www". No such file exists, hence
    // the app's page.
    const cases = [
      ['a file of the build', '/assets/logo.svg', 200, '<svg/>'],
      ['an app route', '/app/home', 200, 'the app'],
      ['the root', '/', 200, 'the app'],
      ['a sibling through its name prefix', '/..%2Fwww-other%2Ffile', 404, 'Not found'],
      ['the parent folder', '/..%2Fsecret.txt', 404, 'Not found'],
      ['a name starting with two dots, inside', '/..%5C..%2Fsecret.txt', 200, 'the app'],
      ['a malformed escape', '/%E0%A4%A', 400, 'Malformed address'],
      ['a lone percent sign', '/100%', 400, 'Malformed address'],
    ];
    // Every answer forbids framing by another site, which the page's own policy cannot say.
    const framing = "frame-ancestors 'none'";
    for (const [label, path, status, body] of cases) {
      assert.deepEqual(await get(port, path), { status, body, framing }, label);
    }
    // The server lives in the test's own process, and the last two cases above make its decoding
    // throw; a normal answer now shows that the error stayed within its request.
    assert.deepEqual(
      await get(port, '/'),
      { status: 200, body: 'the app', framing },
      'still serving after bad addresses',
    );
  });
});
