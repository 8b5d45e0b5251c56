// The Android and iOS projects after a sync: what the phones are told (the manifest's permissions and
// backup), the app's name, and the web files copied into the Android app. `npm test` runs it over a sync
// of its own in a temporary copy (scripts/phone-projects.mjs); run alone, it reads the work tree as
// `npm run cap:sync` leaves it. Needs no SDK; it reads the files that the SDKs build from.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

const ANDROID_MAIN = 'android/app/src/main';
const ANDROID_WEB = `${ANDROID_MAIN}/assets/public`;
const read = (path) => readFileSync(path, 'utf8');

/** The attributes of the manifest's `<application>` element. */
function applicationAttributes(manifest) {
  const element = manifest.match(/<application\b([^>]*)>/);
  assert.ok(element, 'the manifest has an <application> element');
  return Object.fromEntries([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

describe('the Android project', () => {
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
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
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} leaves out ${domain}`);
      }
    }
  });

  it('speaks plain HTTP only in the debug build, and there only to the development server', () => {
    const application = applicationAttributes(manifest);
    assert.equal(application['android:usesCleartextTraffic'], undefined);
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    const release = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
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
    assert.match(read('android/.gitignore'), /^google-services\.json$/m);
  });

  it('carries the web build after the sync', () => {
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
    assert.ok(scripts.length > 0, 'index.html loads the app');
    for (const src of scripts) assert.ok(existsSync(`${ANDROID_WEB}/${src}`), `${src} was copied`);
    assert.equal(read(`${ANDROID_WEB}/index.html`), read('www/index.html'), 'the copy is of the last web build');
  });
});

describe('the iOS project', () => {
  it('is called Sendaro under its icon', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Sendaro<\/string>/);
  });
});
