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
import { cspHolds, medianFigures } from './lighthouse.mjs';
import { SCREEN_DOWNLOAD_LIMIT, heapTable, roadTable, tableRows } from './report.mjs';
import { downloadsPerScreen } from './road.mjs';
import { fileFor, precompress, serveBuild } from './serve.mjs';
import { longTasks } from './trace.mjs';
import { cardPaintTime, networkConditions } from './weak-network.mjs';

/**
 * 4000 bytes of one repeated statement, so a compressed answer is far shorter than the script and
 * cannot be mistaken for it when the lengths and the decoded text are compared.
 */
const SCRIPT = 'console.log("hola");'.repeat(200);

/**
 * Goes through node:http because fetch would decode a compressed body on its own and hide the
 * bytes that were really sent. The body is joined into one Buffer and left encoded, so each test
 * decodes it itself.
 */
function fetchRaw(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed connection rejects. A 304, 401 or 502 resolves like any other answer, and the
    // tests read its status.
    sent.on('error', reject);
    sent.end(body);
  });
}

// The folder is filled while the suite is being declared, before its tests run, because the loop
// below needs `base` at once. `assets` stays empty: it is there to show that a path that exists
// but is a folder is not served as a file.
describe('fileFor', () => {
  const base = mkdtempSync(join(tmpdir(), 'bench-files-'));
  mkdirSync(join(base, 'assets'));
  writeFileSync(join(base, 'index.html'), '<html></html>');
  writeFileSync(join(base, 'main-ABCD1234.js'), SCRIPT);
  after(() => rmSync(base, { recursive: true, force: true }));

  // Each row is a description, the request path and the file expected. `%2e` is an encoded dot, so
  // the encoded climb becomes `/../../etc/passwd` once decoded. `%E0%A4%A` ends in the middle of
  // an escape, which makes decodeURIComponent throw, and the answer must still be index.html
  // rather than an error.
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
  mkdirSync(join(base, 'media'));
  writeFileSync(join(base, 'media', 'poppins-latin-400-normal-SFWTNBQB.woff2'), 'font');
  // Runs once the files are written and before a server starts, in the order the benchmark itself
  // uses: build, precompress, serve.
  precompress(base);
  // Shared by the tests of this suite, which look at the last entry only. That works because
  // node:test runs the tests of a suite one after another by default; run in parallel, they could
  // read each other's requests.
  const received = [];
  const upstream = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, body: Buffer.concat(chunks).toString() });
      // A fixed refusal, whatever was asked, so the proxy test can tell an answer passed through
      // from one the site made up. `connection` concerns a single hop and is forbidden in HTTP/2,
      // which makes it a header a proxy has to handle apart from the rest.
      res.writeHead(401, { 'content-type': 'application/json', connection: 'keep-alive' });
      res.end('{"error":true}');
    });
  });
  let site;
  let siteWithoutApi;
  before(async () => {
    // Waits for the upstream to listen first, since its address, and so the port passed as
    // `apiPort` below, is unknown until the system has picked one.
    await new Promise((done) => upstream.listen(0, '127.0.0.1', done));
    site = await serveBuild({ root: base, port: 0, apiPort: upstream.address().port });
    // A port nothing listens on: the API server is down.
    siteWithoutApi = await serveBuild({ root: base, port: 0, apiPort: 1 });
  });
  // The sites close before the upstream they pass requests to, as closing a server waits for its
  // open connections to end. The folder goes last, when nothing serves from it any more.
  after(async () => {
    await site.close();
    await siteWithoutApi.close();
    await new Promise((done) => upstream.close(done));
    rmSync(base, { recursive: true, force: true });
  });

  // Each row is the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. The first row offers gzip as well and lists it first, yet Brotli must be chosen.
  // The last row accepts nothing, so its decoder hands the body back as it is.
  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ]) {
    test(`a script asked for with "${accepted}" comes ${encoding ?? 'unencoded'} and whole`, async () => {
      const answer = await fetchRaw(`${site.origin}/main-ABCD1234.js`, { headers: { 'accept-encoding': accepted } });
      assert.equal(answer.status, 200);
      // For the last row `encoding` is undefined, so this asserts that the header is absent.
      assert.equal(answer.headers['content-encoding'], encoding);
      // The length must be that of the bytes sent, not of the 4000-byte script: too large a value
      // would leave a client waiting for the rest.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer.body).toString(), SCRIPT);
      assert.match(answer.headers['cache-control'], /immutable/);
    });
  }

  test('an app route answers index.html, never cached, and unchanged since the copy a browser holds, 304', async () => {
    const answer = await fetchRaw(`${site.origin}/app/reservations/details/7`);
    assert.equal(answer.body.toString(), '<html><body>app</body></html>');
    assert.equal(answer.headers['cache-control'], 'no-cache');
    // The date comes from the app route and is sent back for `/`. Both are answered from
    // index.html, so it counts as the same copy.
    const since = { 'if-modified-since': answer.headers['last-modified'] };
    const again = await fetchRaw(`${site.origin}/`, { headers: since });
    assert.deepEqual([again.status, again.body.length], [304, 0]);
    // HTTP dates hold whole seconds, so 1000 ms is the smallest step that gives an older date. A
    // copy that old must be sent again in full.
    const older = { 'if-modified-since': new Date(Date.parse(answer.headers['last-modified']) - 1000).toUTCString() };
    assert.equal((await fetchRaw(`${site.origin}/`, { headers: older })).status, 200);
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so the rule has to come as a response header,
  // whatever policy the page carries itself.
  test('every file of the app, the 304 too, forbids framing by another site', async () => {
    const answers = [
      await fetchRaw(`${site.origin}/`),
      await fetchRaw(`${site.origin}/app/home`),
      await fetchRaw(`${site.origin}/main-ABCD1234.js`),
    ];
    const first = answers[0];
    // Asked for after the others because it needs the `last-modified` of the first answer to get a
    // 304.
    answers.push(
      await fetchRaw(`${site.origin}/`, { headers: { 'if-modified-since': first.headers['last-modified'] } }),
    );
    assert.deepEqual(
      answers.map((answer) => [answer.status, answer.headers['content-security-policy']]),
      [
        [200, "frame-ancestors 'none'"],
        [200, "frame-ancestors 'none'"],
        [200, "frame-ancestors 'none'"],
        [304, "frame-ancestors 'none'"],
      ],
    );
  });

  // Covers what the script does not: a file in a subfolder, and a hash made of letters alone where
  // `ABCD1234` mixes in digits.
  test('a hashed font is cached for good', async () => {
    const answer = await fetchRaw(`${site.origin}/media/poppins-latin-400-normal-SFWTNBQB.woff2`);
    assert.equal(answer.body.toString(), 'font');
    assert.match(answer.headers['cache-control'], /immutable/);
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

  // Taking the prefix off `/api` leaves an empty path, while an HTTP request line needs at least
  // `/`.
  test('/api alone reaches the API root', async () => {
    await fetchRaw(`${site.origin}/api`);
    assert.equal(received.at(-1).url, '/');
  });

  // The second request matters as much as the first: an unhandled connection error in the proxy
  // would end the process, and the site with it.
  test('an API server that is down gives 502, and the site keeps serving', async () => {
    assert.equal((await fetchRaw(`${siteWithoutApi.origin}/api/`)).status, 502);
    assert.equal((await fetchRaw(`${siteWithoutApi.origin}/`)).status, 200);
  });
});

describe('tableRows', () => {
  // The figures of a floor, picked so that the limits fall on exact values: `codeCompressed` is a
  // round 100, which puts 1.15× at 115, and `codeRaw` is 110, which puts 1.3× at 143.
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
    cspXss: 1,
    performanceLater: 100,
    lcpLater: 1000,
    weakFirst: 4000,
    weakLater: 1000,
    heapAtRest: 1,
    installabilityErrors: undefined,
  };
  const CSP_ROW = 'Lighthouse "CSP effective against XSS" (first screen)';
  const INSTALL_ROW = "Installability errors (Chromium's own check)";
  // Lays the changed figures over `base` for the app and gives both floors `base` itself, so a
  // case differs in one figure only. As the floors are equal, these cases do not tell which of
  // them a limit is taken from. A label that matches no row gives undefined, and the test then
  // fails on reading it.
  const verdict = (app, label) =>
    tableRows({ app: { ...base, ...app }, small: base, full: base }).find((row) => row.label === label);

  // Limits are tested in pairs, on the limit and just past it, since the limit itself still holds.
  // Some are ratios: LCP 2000 × 1.25 = 2500 holds and 2501 does not. Others are distances:
  // performance may be 98 − 3 = 95, and blocking time 0 + 20 ms, which a ratio could not express
  // against a floor of 0.
  const cases = [
    ['compressed code at 1.15× holds', { codeCompressed: 115 }, 'First screen JS + CSS, compressed', 'yes'],
    ['compressed code above 1.15× does not', { codeCompressed: 116 }, 'First screen JS + CSS, compressed', 'NO'],
    ['performance 3 below the floor holds', { performance: 95 }, 'Lighthouse performance', 'yes'],
    ['performance 4 below the floor does not', { performance: 94 }, 'Lighthouse performance', 'NO'],
    ['raw code at 1.3× holds', { codeRaw: 143 }, 'First screen JS + CSS, raw', 'yes'],
    ['raw code above 1.3× does not', { codeRaw: 143.5 }, 'First screen JS + CSS, raw', 'NO'],
    ['LCP at 1.25× holds', { lcp: 2500 }, 'Largest Contentful Paint', 'yes'],
    ['LCP above 1.25× does not', { lcp: 2501 }, 'Largest Contentful Paint', 'NO'],
    ['a later-start LCP at 1.2× holds', { lcpLater: 1200 }, 'Largest Contentful Paint, later start', 'yes'],
    ['a later-start LCP above 1.2× does not', { lcpLater: 1201 }, 'Largest Contentful Paint, later start', 'NO'],
    [
      'a weak first start at 1.05× holds',
      { weakFirst: 4200 },
      'Weak connection, first start: first card painted',
      'yes',
    ],
    [
      'a weak first start above 1.05× does not',
      { weakFirst: 4201 },
      'Weak connection, first start: first card painted',
      'NO',
    ],
    ['a weak later start at 0.6× holds', { weakLater: 600 }, 'Weak connection, later start: first card painted', 'yes'],
    [
      'a weak later start above 0.6× does not',
      { weakLater: 601 },
      'Weak connection, later start: first card painted',
      'NO',
    ],
    ['20 ms of blocking above the floor holds', { tbt: 20 }, 'Total Blocking Time', 'yes'],
    ['21 ms of blocking above the floor does not', { tbt: 21 }, 'Total Blocking Time', 'NO'],
    ['accessibility below 100 does not hold', { accessibility: 99 }, 'Lighthouse accessibility (first screen)', 'NO'],
    ['a content policy that Lighthouse faults does not hold', { cspXss: 0 }, CSP_ROW, 'NO'],
    ['a median of passing runs holds', { cspXss: 1 }, CSP_ROW, 'yes'],
    ['an app Chromium can install holds', { installabilityErrors: 0 }, INSTALL_ROW, 'yes'],
    ['one installability error does not', { installabilityErrors: 1 }, INSTALL_ROW, 'NO'],
    ['no installability check made does not', { installabilityErrors: undefined }, INSTALL_ROW, 'NO'],
  ];
  for (const [what, app, label, holds] of cases) {
    test(what, () => assert.equal(verdict(app, label).holds, holds));
  }

  test('the floors, which have no manifest, show a dash for their installability', () => {
    const row = verdict({ installabilityErrors: 0 }, INSTALL_ROW);
    assert.deepEqual([row.app, row.small, row.full, row.ratio], ['0', '–', '–', '–']);
  });

  test('a ratio to a floor of nothing is not a number but a dash', () => {
    // The floor's blocking time is 0, so 40 ÷ 0 would print as Infinity.
    assert.equal(verdict({ tbt: 40 }, 'Total Blocking Time').ratio, '–');
  });
});

describe('heapTable', () => {
  // The whole heap grows from 10 to 14, or 1.4×, and compiled code doubles from 4 to 8, while the
  // objects start at 100, so the argument reads as a percentage of them.
  const heap = (objectsAfterAll) => ({
    atRest: 5,
    afterOne: 10,
    afterAll: 14,
    splitAfterOne: { code: 4, objects: 100 },
    splitAfterAll: { code: 8, objects: objectsAfterAll },
    walks: 10,
  });
  // Picks the verdict cell from the rows comparing all walks with one. A Markdown row starts with
  // a pipe, so index 0 is the empty text before it and index 4 is the fourth column.
  const verdicts = (table) =>
    table
      .split('\n')
      .filter((line) => /walks ÷ 1 walk/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim())[4]);

  test('holds the page objects to 1.05× and leaves the whole heap, grown by compiled code, without target', () => {
    // The first value belongs to the whole heap and stays empty in spite of its 1.4×; the second
    // belongs to the page objects, where 105 ÷ 100 is still within the limit.
    assert.deepEqual(verdicts(heapTable(heap(105))), ['', 'yes']);
    assert.deepEqual(verdicts(heapTable(heap(106))), ['', 'NO']);
  });
});

describe('the road downloads', () => {
  // `step: null` marks what the first screen loaded. For the trip detail only the JS and CSS
  // count: 100 + 10 = 110 compressed and 400 + 40 = 440 raw, in 2 files. The image and the `other`
  // entry are left out.
  const entries = [
    { step: null, kind: 'js', compressed: 900, raw: 3000 },
    { step: 'trip detail', kind: 'js', compressed: 100, raw: 400 },
    { step: 'trip detail', kind: 'css', compressed: 10, raw: 40 },
    { step: 'trip detail', kind: 'image', compressed: 5000, raw: 5000 },
    { step: 'trip map', kind: 'js', compressed: 300, raw: 900 },
    { step: 'trip detail', kind: 'other', compressed: 70, raw: 70 },
  ];

  test('count per screen its JS and CSS only, in road order, without the first screen', () => {
    // The second argument sets which screens are listed and in what order. A screen that downloads
    // nothing, such as `confirmation`, keeps a row of zeros instead of disappearing.
    assert.deepEqual(downloadsPerScreen(entries, ['trip detail', 'trip map', 'confirmation']), [
      { screen: 'trip detail', compressed: 110, raw: 440, files: 2 },
      { screen: 'trip map', compressed: 300, raw: 900, files: 1 },
      { screen: 'confirmation', compressed: 0, raw: 0, files: 0 },
    ]);
  });

  test('hold each screen to 60 KiB compressed', () => {
    const holds = roadTable([
      { screen: 'at the limit', compressed: SCREEN_DOWNLOAD_LIMIT, raw: 1, files: 1 },
      { screen: 'above it', compressed: SCREEN_DOWNLOAD_LIMIT + 1, raw: 1, files: 1 },
    ])
      .split('\n')
      .slice(2)
      .map((line) => line.split('|').map((cell) => cell.trim())[6]);
    assert.deepEqual(holds, ['yes', 'NO']);
  });
});

describe('the weak connection', () => {
  test('counts 750 kbit/s as Lighthouse does, each way, with 400 ms per request', () => {
    // Throughput is in bytes per second and a kilobit counts as 1024 bits: 750 × 1024 ÷ 8 =
    // 96,000. With 1000 bits it would be 93,750.
    assert.deepEqual(networkConditions(), {
      offline: false,
      latency: 400,
      downloadThroughput: 96_000,
      uploadThroughput: 96_000,
    });
  });

  // `target` tells whether a largest-paint candidate was the card, and `frame` is when the card
  // was first seen. In the first case 2100 wins over the later 2500, which is not the card, and
  // over the earlier frame at 2000: the frame is only a fallback.
  const cases = [
    [
      'the last largest-paint candidate that is the card, not a later larger one',
      {
        candidates: [
          { time: 900, target: false },
          { time: 2100, target: true },
          { time: 2500, target: false },
        ],
        frame: 2000,
      },
      { ms: 2100, source: 'largest paint' },
    ],
    [
      'the frame the card was first seen on, when no candidate was the card',
      { candidates: [{ time: 900, target: false }], frame: 2000 },
      { ms: 2000, source: 'frame' },
    ],
  ];
  for (const [what, recorded, expected] of cases) {
    test(`times the card by ${what}`, () => assert.deepEqual(cardPaintTime(recorded), expected));
  }

  test('gives no number when the card was never seen', () => {
    // NaN rather than 0, which would read as an instant paint. It needs its own check, as NaN is
    // not equal to itself.
    assert.ok(Number.isNaN(cardPaintTime({ candidates: [] }).ms));
  });
});

test("longTasks names the main thread's tasks over 50 ms, their work, and which came after the first paint", () => {
  const main = { pid: 1, tid: 7 };
  // Trace times are in microseconds and the navigation starts at 1,000,000, so `task(400, 70)`
  // becomes `ts` 1,400,000 with `dur` 70,000. The helpers take milliseconds from the navigation,
  // the unit the result is expected in.
  const task = (atMs, ms) => ({ ...main, ph: 'X', name: 'RunTask', ts: 1_000_000 + atMs * 1000, dur: ms * 1000 });
  const inside = (name, atMs, ms, url) => ({
    ...main,
    ph: 'X',
    name,
    ts: 1_000_000 + atMs * 1000,
    dur: ms * 1000,
    ...(url ? { args: { data: { url } } } : {}),
  });
  // The `thread_name` event is what marks pid 1, tid 7 as the page's main thread. First paint is
  // (1,300,000 − 1,000,000) ÷ 1000 = 300 ms, so the task at 100 ms comes before it and the one at
  // 400 ms after. The 30 ms task is too short to be listed.
  const events = [
    { ...main, ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } },
    { pid: 1, tid: 7, ph: 'R', name: 'navigationStart', ts: 1_000_000 },
    { pid: 1, tid: 7, ph: 'R', name: 'firstContentfulPaint', ts: 1_300_000 },
    task(100, 120),
    inside('EvaluateScript', 100, 90, 'https://localhost:8440/main-ABCD1234.js'),
    inside('Layout', 195, 20),
    task(250, 30),
    task(400, 70),
    inside('FunctionCall', 400, 60, 'https://localhost:8440/chunk-ABCD1234.js'),
    // Another thread's long task is no task of the page's.
    { pid: 1, tid: 9, ph: 'X', name: 'RunTask', ts: 1_500_000, dur: 200_000 },
  ];
  // Work is matched to a task by time: the layout from 195 to 215 ms lies within the task from 100
  // to 220 ms. Script addresses are cut down to their path.
  assert.deepEqual(longTasks(events), {
    fcpMs: 300,
    tasks: [
      { startMs: 100, durationMs: 120, afterFcp: false, work: ['evaluate /main-ABCD1234.js 90 ms', 'layout 20 ms'] },
      { startMs: 400, durationMs: 70, afterFcp: true, work: ['call /chunk-ABCD1234.js 60 ms'] },
    ],
  });
});

test('medianFigures takes the middle run of each figure on its own', () => {
  const runs = [
    { performance: 90, lcp: 3000 },
    { performance: 99, lcp: 1000 },
    { performance: 95, lcp: 2000 },
  ];
  assert.deepEqual(medianFigures(runs), { performance: 95, lcp: 2000 });
  // With an even number of runs the two middle values are averaged: (90 + 99) ÷ 2 = 94.5, a score
  // that no run had.
  assert.deepEqual(medianFigures(runs.slice(0, 2)), { performance: 94.5, lcp: 2000 });
});

describe('sourceGroup', () => {
  // An Ionic component file gets a group of its own, while a shared chunk with a hashed name falls
  // back to its package. App files are grouped by folder, except one directly in `src`, which
  // keeps its own name.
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
    // In `finally`, so the folder is removed even when the assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the CSP audit', () => {
  const run = (audit) => ({ audits: audit ? { 'csp-xss': audit } : {} });
  // The score is 1 whatever the findings, as the audit is informative, so the verdict has to come
  // from the severities in `details`.
  const found = (...severities) => ({
    scoreDisplayMode: 'informative',
    score: 1,
    details: { items: severities.map((severity) => ({ severity, description: 'finding' })) },
  });
  // One high finding is enough to fail, also beside a medium one or nested in `subItems` under an
  // item that has no severity itself. An audit that failed or is absent gives 0 too, so a missing
  // result never counts as a pass.
  const cases = [
    ['no policy at all: its one finding is high', found('High'), 0],
    ['a way around the policy', found('Medium', 'High'), 0],
    [
      'a syntax finding nested under a policy',
      { ...found(), details: { items: [{ subItems: { items: [{ severity: 'High' }] } }] } },
      0,
    ],
    ['only the medium note on a policy in a meta tag', found('Medium'), 1],
    ['nothing found', found(), 1],
    ['the audit failed to run', { scoreDisplayMode: 'error' }, 0],
    ['no such audit', undefined, 0],
  ];
  for (const [what, audit, holds] of cases) {
    // The verdict is the number 0 or 1 rather than a boolean, so it can be held as a figure next
    // to the others, like `cspXss` in the table's rows.
    test(what, () => assert.equal(cspHolds(run(audit)), holds));
  }
});
