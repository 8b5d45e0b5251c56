// The lint rule that keeps heavy imports out of the first screen's files: run through ESLint as
// `npm run lint` runs it, on a fixture placed at a first-screen path and at a later screen's.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Built without options, so it looks up the project's own ESLint configuration from the working
 * directory, and the relative paths below resolve against that directory too.
 */
const eslint = new ESLint();
const RULE = '@typescript-eslint/no-restricted-imports';
/**
 * Located beside this test, whatever the working directory. Only its text is used, so each test
 * decides which path it is linted under.
 */
const iconsFixture = await readFile(new URL('./fixtures/all-icons-import.ts', import.meta.url), 'utf8');

/** The messages of the import rule for `code` linted as the file at `filePath`. */
async function importFindings(code, filePath) {
  // One string of code gives one result, hence the destructuring. The path only selects which
  // configuration applies; the code comes from the string.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules are dropped, so a style complaint about a snippet cannot change the
  // counts below.
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

test('the fixture importing ionicons/icons', async (t) => {
  await t.test('fails on the home page with the cost in the message', async () => {
    // Together with the empty `rest`, this demands exactly one finding; with none, `message` is
    // undefined and the matches fail.
    const [message, ...rest] = await importFindings(iconsFixture, 'src/app/pages/home/home.page.ts');
    assert.deepEqual(rest, []);
    assert.match(message, /'ionicons\/icons' import is restricted/);
    assert.match(message, /core\/ui\/first-screen-icons\.ts.*\+15 kB raw, \+2\.8 kB compressed/);
  });

  await t.test('passes on a screen loaded later', async () => {
    assert.deepEqual(await importFindings(iconsFixture, 'src/app/pages/search/search.component.ts'), []);
  });

  await t.test('passes in a spec beside a first-screen file', async () => {
    // Same folder and name as the failing case above, so only the `.spec.ts` ending makes the
    // difference.
    assert.deepEqual(await importFindings(iconsFixture, 'src/app/pages/home/home.page.spec.ts'), []);
  });
});

test('first-screen imports', async (t) => {
  // Each row carries its own cost, so a match also shows that the finding is the one for that
  // import, not just any restriction.
  const cases = [
    [
      'shell',
      'src/app/shell/header/header.component.ts',
      "import { FormControl } from '@angular/forms';",
      /\+16 kB raw/,
    ],
    ['core', 'src/app/core/api/api.service.ts', "import { HttpClient } from '@angular/common/http';", /\+18 kB raw/],
    [
      'a widget home shows',
      'src/app/components/trip-card/trip-card.component.ts',
      "import { IonButton } from '@ionic/angular';",
      /\+75 kB raw/,
    ],
    ['the entry', 'src/main.ts', "export { homeOutline } from 'ionicons/icons';", /\+15 kB raw/],
  ];
  for (const [where, filePath, line, cost] of cases) {
    await t.test(`fail in ${where}: ${line}`, async () => {
      // The imported name is used as a value: the `FormControl` row becomes `export const used =
      // [FormControl];`. The re-export row has no `import {` to match and falls back to `[0]`.
      const findings = await importFindings(
        `${line}\nexport const used = [${/import \{ (\w+)/.exec(line)?.[1] ?? '0'}];\n`,
        filePath,
      );
      assert.equal(findings.length, 1);
      assert.match(findings[0], cost);
    });
  }

  const allowed = [
    ["Ionic's per-component entry", "import { IonButton } from '@ionic/angular/ion-button';"],
    ["Ionic's common entry", "import { NavController } from '@ionic/angular/common';"],
    ['a type-only import', "import type { AbstractControl } from '@angular/forms';"],
    ['a dynamic import', "export const icons = () => import('ionicons/icons');"],
  ];
  for (const [what, line] of allowed) {
    await t.test(`allow ${what}: ${line}`, async () => {
      // The optional `type ` lets the type-only row give `AbstractControl`. The dynamic import
      // gives undefined, so its line is linted alone.
      const used = /import (?:type )?\{ (\w+)/.exec(line)?.[1];
      const code = used ? `${line}\nexport type Used = typeof ${used};\n` : `${line}\n`;
      assert.deepEqual(await importFindings(code, 'src/app/pages/home/home.page.ts'), []);
    });
  }
});
