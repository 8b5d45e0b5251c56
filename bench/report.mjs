// The benchmark's table and its targets, as Markdown, from the figures one run measured.

const KIB = 1024;
/** The first screen's JS + CSS, compressed, is held to this many times the small floor's. */
export const FIRST_SCREEN_TARGET = 1.15;
const MIB = 1024 * 1024;

const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / MIB).toFixed(2)} MiB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const plain = (value) => String(Math.round(value));
const shift = (value) => value.toFixed(3);
/** A figure only some builds have shows a dash for the others. */
const count = (value) => (value === undefined ? '–' : String(value));
const passes = (value) => (value >= 1 ? 'passes' : 'fails');

function ratio(value, floor) {
  if (!Number.isFinite(value) || !Number.isFinite(floor) || floor === 0) return '–';
  return `${(value / floor).toFixed(2)}×`;
}

/**
 * The rows of the table: figure, app, small floor, full floor, the app's ratio to the small floor,
 * the target and whether it holds. `app`, `small` and `full` hold the same members.
 */
export function tableRows({ app, small, full }) {
  const rows = [];
  const add = (label, key, format, target) => {
    const check = target?.(app[key], small[key]);
    rows.push({
      label,
      app: format(app[key]),
      small: format(small[key]),
      full: format(full[key]),
      ratio: ratio(app[key], small[key]),
      target: check?.text ?? '',
      holds: check === undefined ? '' : check.holds ? 'yes' : 'NO',
    });
  };
  // The product rounded in binary (100 × 1.15 is 114.99…) must not fail a figure right at the target.
  const within = (factor) => (value, floor) => ({
    text: `≤ ${factor}× floor`,
    holds: value <= floor * factor * (1 + 1e-12),
  });
  const atLeast = (points) => (value, floor) => ({ text: `≥ floor − ${points}`, holds: value >= floor - points });
  const aboveFloorBy = (margin, format) => (value, floor) => ({
    text: `≤ floor + ${format(margin)}`,
    holds: value <= floor + margin,
  });
  const perfect = (value) => ({ text: '100', holds: value >= 100 });
  const passing = (value) => ({ text: 'passes', holds: value >= 1 });
  const none = (value) => ({ text: '0', holds: value === 0 });

  add('First screen JS, raw', 'jsRaw', kib);
  add('First screen JS, compressed', 'jsCompressed', kib);
  add('First screen CSS, raw', 'cssRaw', kib);
  add('First screen CSS, compressed', 'cssCompressed', kib);
  add('First screen JS + CSS, raw', 'codeRaw', kib, within(1.3));
  add('First screen JS + CSS, compressed', 'codeCompressed', kib, within(FIRST_SCREEN_TARGET));
  add('First screen JS + CSS files', 'codeFiles', plain);
  add('First screen fonts, pictures, API answers', 'otherCompressed', kib);
  add('Lighthouse performance', 'performance', plain, atLeast(3));
  add('First Contentful Paint', 'fcp', seconds);
  add('Largest Contentful Paint', 'lcp', seconds, within(1.25));
  add('Total Blocking Time', 'tbt', millis, aboveFloorBy(20, millis));
  add('Cumulative Layout Shift', 'cls', shift);
  add('Lighthouse accessibility (first screen)', 'accessibility', plain, perfect);
  add('Lighthouse best practices', 'bestPractices', plain);
  add('Lighthouse "CSP effective against XSS" (first screen)', 'cspXss', passes, passing);
  add('Lighthouse performance, later start', 'performanceLater', plain);
  add('Largest Contentful Paint, later start', 'lcpLater', seconds, within(1.2));
  add('Weak connection, first start: first card painted', 'weakFirst', seconds, within(1.05));
  add('Weak connection, later start: first card painted', 'weakLater', seconds, within(0.6));
  add('JS heap at rest on the first screen', 'heapAtRest', mib);
  add("Installability errors (Chromium's own check)", 'installabilityErrors', count, none);
  return rows;
}

export function markdownTable(headers, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(headers), line(headers.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The main table as Markdown. */
export function mainTable(figures) {
  return markdownTable(
    ['Figure', 'App', 'Floor small', 'Floor full', 'App ÷ small floor', 'Target', 'Holds'],
    tableRows(figures).map((row) => [row.label, row.app, row.small, row.full, row.ratio, row.target, row.holds]),
  );
}

/**
 * The walk's heap figures, and the same split by heap snapshots into compiled code and the page's
 * own objects. The target is on the objects, ten walks within 1.05× of one: the whole heap also
 * grows by the code V8 compiles for functions that run again and again, which is not a leak.
 */
export function heapTable(heap) {
  const growth = heap.afterAll / heap.afterOne;
  const objectGrowth = heap.splitAfterAll.objects / heap.splitAfterOne.objects;
  const n = heap.walks;
  return markdownTable(
    ['Figure', 'App', 'Target', 'Holds'],
    [
      ['JS heap on home at rest', mib(heap.atRest), '', ''],
      ['JS heap after 1 walk', mib(heap.afterOne), '', ''],
      [`JS heap after ${n} walks`, mib(heap.afterAll), '', ''],
      [`${n} walks ÷ 1 walk`, `${growth.toFixed(3)}×`, '', ''],
      ['of it compiled code, after 1 walk', mib(heap.splitAfterOne.code), '', ''],
      [`of it compiled code, after ${n} walks`, mib(heap.splitAfterAll.code), '', ''],
      ['of it objects, strings, closures, after 1 walk', mib(heap.splitAfterOne.objects), '', ''],
      [`of it objects, strings, closures, after ${n} walks`, mib(heap.splitAfterAll.objects), '', ''],
      [`objects: ${n} walks ÷ 1 walk`, `${objectGrowth.toFixed(3)}×`, '≤ 1.05×', objectGrowth <= 1.05 ? 'yes' : 'NO'],
    ],
  );
}

/** Largest download a screen opened after the first may make, JS and CSS compressed. */
export const SCREEN_DOWNLOAD_LIMIT = 60 * KIB;

/** What each screen of the road downloads when opened, against the limit. */
export function roadTable(screens) {
  return markdownTable(
    ['Screen (opened after the first)', 'JS + CSS, compressed', 'Raw', 'Files', 'Target', 'Holds'],
    screens.map(({ screen, compressed, raw, files }) => [
      screen,
      kib(compressed),
      kib(raw),
      String(files),
      `≤ ${kib(SCREEN_DOWNLOAD_LIMIT)}`,
      compressed <= SCREEN_DOWNLOAD_LIMIT ? 'yes' : 'NO',
    ]),
  );
}

/** Lighthouse accessibility of each measured screen, with the audits that failed. */
export function accessibilityTable(screens) {
  return markdownTable(
    ['Screen', 'Accessibility', 'Target', 'Holds', 'Failed audits'],
    screens.map(({ name, score, failed }) => [
      name,
      plain(score),
      '100',
      score >= 100 ? 'yes' : 'NO',
      failed.map((audit) => audit.id).join(', ') || '–',
    ]),
  );
}

/** The largest sources of the first screen's JavaScript, app beside floor. */
export function compositionTable(app, floor, count = 15) {
  const floorBytes = new Map(floor.map(({ group, bytes }) => [group, bytes]));
  return markdownTable(
    ['Source (raw bytes in the output)', 'App', 'Floor small'],
    app
      .slice(0, count)
      .map(({ group, bytes }) => [group, kib(bytes), floorBytes.has(group) ? kib(floorBytes.get(group)) : '–']),
  );
}

/** The first screen's largest JS and CSS files, compressed size first. */
export function filesTable(entries, origin, count = 12) {
  return markdownTable(
    ['File', 'Compressed', 'Raw'],
    entries
      .filter((entry) => entry.kind === 'js' || entry.kind === 'css')
      .sort((a, b) => b.compressed - a.compressed)
      .slice(0, count)
      .map((entry) => [entry.url.replace(origin, ''), kib(entry.compressed), kib(entry.raw)]),
  );
}

/** Failed audits as a list, each with the items it points at. */
export function auditList(audits) {
  if (audits.length === 0) return 'None.';
  return audits
    .map(({ id, title, items }) => [`- ${id}: ${title}`, ...items.map((item) => `  - \`${item}\``)].join('\n'))
    .join('\n');
}
