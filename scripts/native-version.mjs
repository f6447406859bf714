#!/usr/bin/env node
// Writes the version of package.json into both phone projects, so the stores, the app and the
// repository agree on one number. `x.y.z` becomes the shown version (Android versionName, iOS
// MARKETING_VERSION) and the build number x*1000000 + y*1000 + z (Android versionCode, iOS
// CURRENT_PROJECT_VERSION), which only grows as the version does. Re-running it changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
const [major, minor, patch] = match.slice(1).map(Number);
if (minor > 999 || patch > 999) throw new Error('minor and patch must stay below 1000');
const build = major * 1_000_000 + minor * 1000 + patch;
if (build < 1) throw new Error('the build number must be at least 1: raise the version');

/** Replaces every match of `pattern` in the file; fails when there is none, so a moved line is noticed. */
function rewrite(path, pattern, replacement) {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  if (!pattern.test(text)) throw new Error(`${path}: nothing matches ${pattern}`);
  const next = text.replace(new RegExp(pattern.source, 'g'), replacement);
  if (next !== text) writeFileSync(file, next);
}

rewrite('android/app/build.gradle', /versionCode \d+/, `versionCode ${build}`);
rewrite('android/app/build.gradle', /versionName "[^"]*"/, `versionName "${version}"`);
rewrite(
  'ios/App/App.xcodeproj/project.pbxproj',
  /MARKETING_VERSION = [^;]+;/,
  `MARKETING_VERSION = ${version};`,
);
rewrite(
  'ios/App/App.xcodeproj/project.pbxproj',
  /CURRENT_PROJECT_VERSION = [^;]+;/,
  `CURRENT_PROJECT_VERSION = ${build};`,
);
console.log(`Phone apps at version ${version} (build ${build})`);
