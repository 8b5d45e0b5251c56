// The benchmark's own pieces: `node --test bench/`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sourceGroup } from './composition.mjs';
import { ionicComponentsIn } from './ionic-usage.mjs';
import { medianFigures } from './lighthouse.mjs';
import { tableRows } from './report.mjs';
import { fileFor, precompress, serveBuild } from './serve.mjs';

const SCRIPT = 'console.log("hola");'.repeat(200);

function fetchRaw(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('fileFor', () => {
  const base = mkdtempSync(join(tmpdir(), 'bench-files-'));
  mkdirSync(join(base, 'assets'));
  writeFileSync(join(base, 'index.html'), '<html></html>');
  writeFileSync(join(base, 'main-ABCD1234.js'), SCRIPT);
  after(() => rmSync(base, { recursive: true, force: true }));

  const cases = [
    ['a built file', '/main-ABCD1234.js', 'main-ABCD1234.js'],
    ['the root', '/', 'index.html'],
    ['an app route', '/app/home', 'index.html'],
    ['a folder', '/assets', 'index.html'],
    ['a climb out of the folder', '/../../etc/passwd', 'index.html'],
    ['an encoded climb', '/%2e%2e/%2e%2e/etc/passwd', 'index.html'],
    ['a broken escape', '/%E0%A4%A', 'index.html'],
  ];
  for (const [what, path, expected] of cases) {
    test(`${what} (${path}) is served from ${expected}`, () => {
      assert.equal(fileFor(base, path), join(base, expected));
    });
  }
});

describe('serveBuild', () => {
  const base = mkdtempSync(join(tmpdir(), 'bench-serve-'));
  writeFileSync(join(base, 'index.html'), '<html><body>app</body></html>');
  writeFileSync(join(base, 'main-ABCD1234.js'), SCRIPT);
  precompress(base);
  const received = [];
  const upstream = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, body: Buffer.concat(chunks).toString() });
      res.writeHead(401, { 'content-type': 'application/json', connection: 'keep-alive' });
      res.end('{"error":true}');
    });
  });
  let site;
  let siteWithoutApi;
  before(async () => {
    await new Promise((done) => upstream.listen(0, '127.0.0.1', done));
    site = await serveBuild({ root: base, port: 0, apiPort: upstream.address().port });
    // A port nothing listens on: the API server is down.
    siteWithoutApi = await serveBuild({ root: base, port: 0, apiPort: 1 });
  });
  after(async () => {
    await site.close();
    await siteWithoutApi.close();
    await new Promise((done) => upstream.close(done));
    rmSync(base, { recursive: true, force: true });
  });

  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ]) {
    test(`a script asked for with "${accepted}" comes ${encoding ?? 'unencoded'} and whole`, async () => {
      const answer = await fetchRaw(`${site.origin}/main-ABCD1234.js`, { headers: { 'accept-encoding': accepted } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer.body).toString(), SCRIPT);
      assert.match(answer.headers['cache-control'], /immutable/);
    });
  }

  test('an app route answers index.html, never cached', async () => {
    const answer = await fetchRaw(`${site.origin}/app/reservations/details/7`);
    assert.equal(answer.body.toString(), '<html><body>app</body></html>');
    assert.equal(answer.headers['cache-control'], 'no-cache');
  });

  test('/api/* reaches the API server without the prefix, with its method, query and body', async () => {
    const answer = await fetchRaw(`${site.origin}/api/travel/filter/public?page=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"page":1}',
    });
    assert.deepEqual(received.at(-1), { method: 'POST', url: '/travel/filter/public?page=1', body: '{"page":1}' });
    // A refusal comes back as it was sent, status and body.
    assert.equal(answer.status, 401);
    assert.equal(answer.body.toString(), '{"error":true}');
  });

  test('/api alone reaches the API root', async () => {
    await fetchRaw(`${site.origin}/api`);
    assert.equal(received.at(-1).url, '/');
  });

  test('an API server that is down gives 502, and the site keeps serving', async () => {
    assert.equal((await fetchRaw(`${siteWithoutApi.origin}/api/`)).status, 502);
    assert.equal((await fetchRaw(`${siteWithoutApi.origin}/`)).status, 200);
  });
});

describe('tableRows', () => {
  const base = {
    jsRaw: 100,
    jsCompressed: 50,
    cssRaw: 10,
    cssCompressed: 5,
    codeRaw: 110,
    codeCompressed: 100,
    codeFiles: 10,
    otherCompressed: 0,
    performance: 98,
    fcp: 1000,
    lcp: 2000,
    tbt: 0,
    cls: 0,
    accessibility: 100,
    bestPractices: 100,
    heapAtRest: 1,
  };
  const verdict = (app, label) =>
    tableRows({ app: { ...base, ...app }, small: base, full: base }).find((row) => row.label === label);

  const cases = [
    ['compressed code at 1.2× holds', { codeCompressed: 120 }, 'First screen JS + CSS, compressed', 'yes'],
    ['compressed code above 1.2× does not', { codeCompressed: 121 }, 'First screen JS + CSS, compressed', 'NO'],
    ['performance 3 below the floor holds', { performance: 95 }, 'Lighthouse performance', 'yes'],
    ['performance 4 below the floor does not', { performance: 94 }, 'Lighthouse performance', 'NO'],
    ['LCP at 1.1× holds', { lcp: 2200 }, 'Largest Contentful Paint', 'yes'],
    ['LCP above 1.1× does not', { lcp: 2201 }, 'Largest Contentful Paint', 'NO'],
    ['accessibility below 100 does not hold', { accessibility: 99 }, 'Lighthouse accessibility (first screen)', 'NO'],
  ];
  for (const [what, app, label, holds] of cases) {
    test(what, () => assert.equal(verdict(app, label).holds, holds));
  }

  test('a ratio to a floor of nothing is not a number but a dash', () => {
    assert.equal(verdict({ tbt: 40 }, 'Total Blocking Time').ratio, '–');
  });
});

test('medianFigures takes the middle run of each figure on its own', () => {
  const runs = [
    { performance: 90, lcp: 3000 },
    { performance: 99, lcp: 1000 },
    { performance: 95, lcp: 2000 },
  ];
  assert.deepEqual(medianFigures(runs), { performance: 95, lcp: 2000 });
  assert.deepEqual(medianFigures(runs.slice(0, 2)), { performance: 94.5, lcp: 2000 });
});

describe('sourceGroup', () => {
  for (const [input, group] of [
    ['node_modules/@ionic/core/components/ion-select.js', '@ionic/core ion-select'],
    ['node_modules/@ionic/core/components/p-BGu4rI5P.js', '@ionic/core'],
    ['node_modules/ionicons/dist/esm/icons/index.mjs', 'ionicons'],
    ['node_modules/rxjs/dist/esm/internal/Subject.js', 'rxjs'],
    ['src/app/pages/home/home.page.ts', 'src/app/pages/home'],
    ['src/main.ts', 'src/main.ts'],
  ]) {
    test(`${input} counts to ${group}`, () => assert.equal(sourceGroup(input), group));
  }
});

test('ionicComponentsIn finds both kinds of entries and leaves specs out', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-usage-'));
  try {
    mkdirSync(join(dir, 'pages'));
    writeFileSync(join(dir, 'pages', 'home.page.ts'), "import { IonSelect } from '@ionic/angular/ion-select';");
    writeFileSync(join(dir, 'toast.service.ts'), "import('@ionic/core/components/ion-toast.js');");
    writeFileSync(join(dir, 'home.page.spec.ts'), "import { IonModal } from '@ionic/angular/ion-modal';");
    assert.deepEqual(ionicComponentsIn(dir), ['ion-select', 'ion-toast']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
