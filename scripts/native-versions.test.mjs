// The phone projects' version numbers, as the sync's last step writes them from package.json.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nativeVersionOf, withAndroidVersion, withIosVersion } from './native-versions.mjs';

describe("the phones' version from package.json", () => {
  // Each version is paired with its result or with the pattern of its error. For 2.13.99 the code
  // is 20000 + 1300 + 99 = 21399. Parts above 99 are refused because they would collide: 1.100.0
  // would give 20000, the same as 2.0.0. And 210001.0.0 would give 2100010000, past the limit of
  // 2100000000.
  const cases = [
    ['1.0.2', { name: '1.0.2', code: 10002 }],
    ['1.0.10', { name: '1.0.10', code: 10010 }],
    ['1.10.0', { name: '1.10.0', code: 11000 }],
    ['2.13.99', { name: '2.13.99', code: 21399 }],
    ['0.0.1', { name: '0.0.1', code: 1 }],
    ['1.0', /not MAJOR\.MINOR\.PATCH/],
    ['1.0.2-beta.1', /not MAJOR\.MINOR\.PATCH/],
    [' 1.0.2', /not MAJOR\.MINOR\.PATCH/],
    ['1.100.0', /above 99/],
    ['1.0.100', /above 99/],
    ['210001.0.0', /too large/],
  ];
  for (const [version, expected] of cases) {
    it(version, () => {
      // The kind of the expected value chooses the check: a pattern means that the version must be
      // refused.
      if (expected instanceof RegExp) assert.throws(() => nativeVersionOf(version), expected);
      else assert.deepEqual(nativeVersionOf(version), expected);
    });
  }
});

describe('writing the version into the projects', () => {
  const version = { name: '1.0.2', code: 10002 };
  const gradle = [
    'android {',
    '    defaultConfig {',
    '        applicationId "cu.sendaro.app"',
    '        versionCode 1',
    '        versionName "1.0"',
    '    }',
    '}',
  ].join('\n');
  // Two build configurations of the app, as Xcode keeps Debug and Release.
  const pbxproj = [
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = 1.0;',
    '\t\t\t\tSWIFT_VERSION = 5.0;',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 7;',
    '\t\t\t\tMARKETING_VERSION = "0.9";',
  ].join('\n');

  it("sets Android's versionCode and versionName and nothing else", () => {
    // The expected text is the input with just two replacements, so a change to the indentation or
    // to any other line would fail too.
    assert.equal(
      withAndroidVersion(gradle, version),
      gradle.replace('versionCode 1', 'versionCode 10002').replace('versionName "1.0"', 'versionName "1.0.2"'),
    );
  });

  it("sets every configuration's marketing version and build number on iOS", () => {
    // The old values differ between configurations, 1 and 7, and one is quoted; all must end up
    // the same and unquoted. This shows that the replacement covers every match and runs up to the
    // semicolon, and that settings in between stay as they were.
    assert.equal(
      withIosVersion(pbxproj, version),
      [
        '\t\t\t\tCURRENT_PROJECT_VERSION = 10002;',
        '\t\t\t\tMARKETING_VERSION = 1.0.2;',
        '\t\t\t\tSWIFT_VERSION = 5.0;',
        '\t\t\t\tCURRENT_PROJECT_VERSION = 10002;',
        '\t\t\t\tMARKETING_VERSION = 1.0.2;',
      ].join('\n'),
    );
  });

  it('writes the same text again on a second sync', () => {
    // applyNativeVersions writes a file only when its text changes, so a stable result means that
    // a repeated sync does not touch the projects.
    assert.equal(withAndroidVersion(withAndroidVersion(gradle, version), version), withAndroidVersion(gradle, version));
    assert.equal(withIosVersion(withIosVersion(pbxproj, version), version), withIosVersion(pbxproj, version));
  });

  it('fails on a project that has no version to set, instead of leaving it as it was', () => {
    // The error names the first setting each function looks for: versionCode on Android, the
    // marketing version on iOS.
    assert.throws(() => withAndroidVersion('android {}', version), /No versionCode/);
    assert.throws(() => withIosVersion('SWIFT_VERSION = 5.0;', version), /No MARKETING_VERSION/);
  });
});
