// The last step of `npm run cap:sync`: the phone projects take package.json's version, so that no
// release goes out under a number written by hand. `node scripts/native-versions.mjs [project folder]`.
// Android gets versionName "1.0.2" and versionCode 10002, iOS the same as its marketing version and
// build number (MARKETING_VERSION and CURRENT_PROJECT_VERSION, which Info.plist reads).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The version's name and its build number: major × 10000 + minor × 100 + patch, which grows with
 * every release as the stores demand. A version the number cannot hold (a pre-release suffix, a minor
 * or patch above 99) is refused rather than numbered out of order.
 */
export function nativeVersionOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`package.json's version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json's version "${version}" has a part above 99`);
  const code = major * 10_000 + minor * 100 + patch;
  // Google Play takes build numbers up to 2100000000.
  if (code > 2_100_000_000) throw new Error(`package.json's version "${version}" is too large for a build number`);
  return { name: `${major}.${minor}.${patch}`, code };
}

/** Replaces every match of `pattern` in `text` with `replacement`, and fails where there is none. */
function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`No ${what} to set`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`), replacement);
}

/** android/app/build.gradle with the version's name and code in its defaultConfig. */
export function withAndroidVersion(gradle, { name, code }) {
  const coded = replaceAll(gradle, /^(\s*)versionCode\s+\d+\s*$/m, `$1versionCode ${code}`, 'versionCode');
  return replaceAll(coded, /^(\s*)versionName\s+"[^"]*"\s*$/m, `$1versionName "${name}"`, 'versionName');
}

/** The Xcode project with the version in every build configuration of the app. */
export function withIosVersion(project, { name, code }) {
  const marketed = replaceAll(
    project,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/** Writes package.json's version into both phone projects under `root`; answers what it wrote. */
export function applyNativeVersions(root = '.') {
  const version = nativeVersionOf(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
  for (const [file, apply] of [
    [ANDROID_GRADLE, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ]) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = apply(before, version);
    if (after !== before) writeFileSync(path, after);
  }
  return version;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { name, code } = applyNativeVersions(process.argv[2]);
  console.log(`Phone projects: version ${name}, build ${code}`);
}
