// The Android and iOS projects after a sync: what the phones are told (the manifest's permissions and
// backup), the app's name, and the web files copied into the Android app. `npm test` runs it over a sync
// of its own in a temporary copy (scripts/phone-projects.mjs); run alone, it reads the work tree as
// `npm run cap:sync` leaves it. Needs no SDK; it reads the files that the SDKs build from.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { themePrimaryColour } from './theme-colour.mjs';

/**
 * Paths here are relative to the working folder, not to this script. That is what lets the same
 * checks read either the work tree or a temporary copy, depending on where the test process is
 * started.
 */
const ANDROID_MAIN = 'android/app/src/main';
const ANDROID_WEB = `${ANDROID_MAIN}/assets/public`;
const read = (path) => readFileSync(path, 'utf8');

/** The attributes of the manifest's `<application>` element. */
function applicationAttributes(manifest) {
  // The match ends at the first ">" after the tag name, so only the opening tag is read, even when
  // it spans several lines.
  const element = manifest.match(/<application\b([^>]*)>/);
  assert.ok(element, 'the manifest has an <application> element');
  // Keys keep their namespace prefix, as in "android:allowBackup". An attribute that the manifest
  // does not set comes out as undefined, which the cleartext check relies on.
  return Object.fromEntries([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

describe('the Android project', () => {
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  // Finds a permission only where android:name directly follows the element's name, so an
  // attribute put before it would hide the permission from these checks.
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(([, name]) => name);

  for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'INTERNET']) {
    it(`asks for ${permission}`, () => assert.ok(permissions.includes(`android.permission.${permission}`)));
  }

  it('keeps the app data out of backups and out of transfers to a new phone', () => {
    const application = applicationAttributes(manifest);
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:fullBackupContent'], 'false');
    const rules = read(
      `${ANDROID_MAIN}/res/xml/${application['android:dataExtractionRules'].replace('@xml/', '')}.xml`,
    );
    // Android 12 and later read these rules, with one section for cloud backups and another for
    // transfers between phones, so an exclusion in one does not cover the other. Older versions go
    // by fullBackupContent.
    for (const section of ['cloud-backup', 'device-transfer']) {
      // An absent section becomes an empty string, so the failure comes from the first domain's
      // assertion, with its message, and not from reading a null match.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} leaves out ${domain}`);
      }
    }
  });

  it('speaks plain HTTP only in the debug build, and there only to the development server', () => {
    const application = applicationAttributes(manifest);
    // The attribute must be absent, not merely "false": the network security configuration is the
    // one place that decides about plain HTTP.
    assert.equal(application['android:usesCleartextTraffic'], undefined);
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    const release = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    // The debug source set has a file of the same name, which takes the place of the main one when
    // a debug build merges its resources. The release build keeps the main one.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, domain]) => domain).sort();
    assert.deepEqual(domains, ['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('is called Sendaro', () => {
    assert.match(read(`${ANDROID_MAIN}/res/values/strings.xml`), /<string name="app_name">Sendaro<\/string>/);
  });

  it('applies the push services plugin only when the Firebase file is there, which git never holds', () => {
    assert.match(
      read('android/app/build.gradle'),
      /if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // With the m flag the anchors stand for one line, so the entry must be a line of its own and
    // not part of a longer path or a comment.
    assert.match(read('android/.gitignore'), /^google-services\.json$/m);
  });

  it('carries the web build after the sync', () => {
    // Checked first so that a work tree that was never synced fails with the command to run, not
    // with a bare file-not-found error.
    if (!existsSync(`${ANDROID_WEB}/index.html`)) {
      assert.fail(
        `No web files in ${ANDROID_WEB}: run \`npm run cap:sync\` first (a production build, then the sync).`,
      );
    }
    const index = read(`${ANDROID_WEB}/index.html`);
    // Tags of their own, or the list of the loader that the content policy's build writes inline.
    const scripts = [
      ...index.matchAll(/<script[^>]+src="([^"]+)"/g),
      ...index.matchAll(/\['([^']+\.js)', 'module'/g),
    ].map(([, src]) => src);
    // Without this, an index.html in which neither pattern finds a script would pass the loop
    // below without checking anything.
    assert.ok(scripts.length > 0, 'index.html loads the app');
    for (const src of scripts) assert.ok(existsSync(`${ANDROID_WEB}/${src}`), `${src} was copied`);
    // Files can exist and still be left from an earlier sync; comparing the copied page with the
    // one in www shows that both come from the same build.
    assert.equal(read(`${ANDROID_WEB}/index.html`), read('www/index.html'), 'the copy is of the last web build');
  });
});

describe('the iOS project', () => {
  it('is called Sendaro under its icon', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Sendaro<\/string>/);
  });
});

describe('what the Android app hands to other apps', () => {
  it('shares its cache and nothing else (the calendar file goes through it)', () => {
    const paths = read(`${ANDROID_MAIN}/res/xml/file_paths.xml`);
    // Each element becomes a pair of its kind and its path, whether the path attribute is written
    // with the android prefix or without. The two spellings fill different capture groups, so the
    // one that is defined is taken. A cache-path with path="." gives ['cache-path', '.'], and any
    // further shared folder adds a pair that breaks the comparison.
    const shared = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, kind, attributes]) => [
      kind,
      /android:path="([^"]*)"|\bpath="([^"]*)"/
        .exec(attributes)
        ?.slice(1)
        .find((path) => path !== undefined),
    ]);
    assert.deepEqual(shared, [['cache-path', '.']]);
  });
});

describe('the Android app on Android 15, drawn edge to edge', () => {
  const theme = read(`${ANDROID_MAIN}/res/values/styles.xml`);
  // Only this style's own body is searched, so a colour set in another theme cannot satisfy the
  // checks. If the style is absent the text is empty and every item reads as undefined.
  const running = theme.match(/<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '';
  const item = (name) => running.match(new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`))?.[1];

  it('targets Android 15, and Capacitor keeps the web view clear of the bars there', () => {
    // The word boundary keeps a longer number that begins with 35 from matching.
    assert.match(read('android/variables.gradle'), /targetSdkVersion = 35\b/);
    const synced = `${ANDROID_MAIN}/assets/capacitor.config.json`;
    if (!existsSync(synced)) assert.fail(`No ${synced}: run \`npm run cap:sync\` first.`);
    assert.equal(JSON.parse(read(synced)).android?.adjustMarginsForEdgeToEdge, 'auto');
    // An opt-out would turn Capacitor's 'auto' off, and Android 16 no longer honours it.
    assert.doesNotMatch(theme, /windowOptOutEdgeToEdgeEnforcement/);
  });

  it("puts the theme's purple behind both bars, with light icons on it", () => {
    // The theme sits in the repository, which the synced projects may be a copy of.
    const purple = themePrimaryColour(readFileSync(new URL('../src/theme/variables.scss', import.meta.url), 'utf8'));
    // The style names a colour resource, and the bare name is then looked up in colors.xml to get
    // the value to compare.
    const colour = item('android:statusBarColor')?.replace('@color/', '');
    assert.ok(colour, 'the running theme names a status bar colour');
    const colours = read(`${ANDROID_MAIN}/res/values/colors.xml`);
    const value = colours.match(new RegExp(`<color name="${colour}">([^<]+)</color>`))?.[1];
    // Compared in lower case, because the two files may write the same hex digits differently.
    assert.equal(value?.toLowerCase(), purple?.toLowerCase(), "the bars' colour is the theme's primary");
    // Both items must refer to the same resource as the status bar, not just to an equal value, so
    // a change in colors.xml moves them together.
    assert.deepEqual(
      ['android:navigationBarColor', 'android:windowBackground'].map(item),
      [`@color/${colour}`, `@color/${colour}`],
      'the navigation bar, and on Android 15 the window that shows through both bars',
    );
    // In Android's terms a "light" bar is a light background with dark icons, so false is what
    // gives light icons on the purple.
    assert.deepEqual(['android:windowLightStatusBar', 'android:windowLightNavigationBar'].map(item), [
      'false',
      'false',
    ]);
  });
});

describe("the phones' version numbers after a sync", () => {
  it("are package.json's version on Android and iOS", async () => {
    // The module is found relative to this script, while package.json is read from the working
    // folder, so the expected number belongs to the projects under test.
    const { nativeVersionOf } = await import('./native-versions.mjs');
    const { name, code } = nativeVersionOf(JSON.parse(read('package.json')).version);
    const gradle = read('android/app/build.gradle');
    // The code is turned into a number because nativeVersionOf returns one and the strict
    // comparison tells 10002 from "10002". If the line is absent it becomes NaN and the test
    // fails.
    assert.deepEqual(
      [/^\s*versionName "([^"]*)"/m.exec(gradle)?.[1], Number(/^\s*versionCode (\d+)/m.exec(gradle)?.[1])],
      [name, code],
      'android/app/build.gradle: run `npm run cap:sync`',
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Collects a setting's value from every place it appears, since an Xcode project repeats it
    // for each build configuration.
    const settings = (key) => [...project.matchAll(new RegExp(`${key} = ([^;]*);`, 'g'))].map(([, value]) => value);
    assert.ok(settings('MARKETING_VERSION').length > 0, 'the Xcode project sets a marketing version');
    // A set with one member means that all configurations agree; a single one left at an old
    // number would add a second member. The code is compared as text, as the project file holds
    // it.
    assert.deepEqual(
      [new Set(settings('MARKETING_VERSION')), new Set(settings('CURRENT_PROJECT_VERSION'))],
      [new Set([name]), new Set([String(code)])],
      'every build configuration of the Xcode project: run `npm run cap:sync`',
    );
    const plist = read('ios/App/App/Info.plist');
    // Info.plist must keep the variable references. A literal number here would cut it off from
    // the project settings that the sync updates.
    assert.match(plist, /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });
});
