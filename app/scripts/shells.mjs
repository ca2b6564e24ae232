// Builds the web app and copies it, with every installed Capacitor plugin, into the Android and
// iOS shells (`cap sync`), then writes the deployment's settings where Gradle and Xcode read
// them. Needs neither the Android SDK nor Xcode.
//
//   node scripts/shells.mjs                 build the web app (local configuration), then sync
//   node scripts/shells.mjs --production    build with the production configuration, then sync
//   node scripts/shells.mjs --no-build      sync the build that is already in dist/browser
//   node scripts/shells.mjs --check         sync the existing build and fail when that changed any
//                                           file of the shells, i.e. they were behind (CI)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';

import { shellPolicy, withPolicyMeta } from './shell-policy.mjs';
import { checkPluginVersions } from './plugin-versions.mjs';

const require = createRequire(import.meta.url);
const { shellSettings, ShellSettingError, androidSettingsFile, iosSettingsFile } = require('./shell-settings.cjs');

const appDir = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
const check = args.has('--check');
const build = !check && !args.has('--no-build');

function fail(message) {
  console.error(`shells: ${message}`);
  process.exit(1);
}

/** Runs a command in the app folder; nothing is asked on the terminal, so nothing can hang. */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: appDir, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${[command, ...commandArgs].join(' ')} ended with status ${result.status}`);
}

/**
 * The shells' files (kept or new, not ignored) with a hash of each, so that a run can tell
 * whether the sync changed anything in them.
 */
function shellFiles() {
  const result = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) fail(`git ls-files failed: ${(result.stderr ?? '').trim()}`);
  const files = new Map();
  for (const file of result.stdout.split('\n').filter(Boolean)) {
    const full = path.join(appDir, file);
    files.set(file, fs.existsSync(full) ? createHash('sha256').update(fs.readFileSync(full)).digest('hex') : 'missing');
  }
  return files;
}

function differences(before, after) {
  return [...new Set([...before.keys(), ...after.keys()])].filter((file) => before.get(file) !== after.get(file)).sort();
}

let settings;
try {
  settings = shellSettings(process.env);
} catch (error) {
  if (error instanceof ShellSettingError) fail(error.message);
  throw error;
}

// Before the sync: on sync the CLI rewrites the Swift package of a plugin made for another
// Capacitor, and what it asked for could no longer be read.
const { problems } = checkPluginVersions({ appDir });
if (problems.length > 0) fail(`plugins that do not fit the shells' Capacitor:\n  ${problems.join('\n  ')}`);

if (build) run('npm', ['run', args.has('--production') ? 'build:prod' : 'build']);
if (!fs.existsSync(path.join(appDir, 'dist/browser/index.html'))) {
  fail('dist/browser holds no web build: run `npm run build -w app` first, or leave out --no-build');
}

const before = check ? shellFiles() : undefined;
const started = Date.now();
run(process.execPath, [path.join(appDir, 'scripts/cap.mjs'), 'sync']);
// The shells' copies of the start page carry the content policy the server sends with it.
const policy = shellPolicy({ production: args.has('--production'), linkHost: settings.linkHost });
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  const file = path.join(appDir, copy);
  fs.writeFileSync(file, withPolicyMeta(fs.readFileSync(file, 'utf8'), policy));
}
// Where Gradle (app/build.gradle) and Xcode (debug.xcconfig, release.xcconfig) read them.
fs.writeFileSync(path.join(appDir, 'android/deployment.properties'), androidSettingsFile(settings));
fs.writeFileSync(path.join(appDir, 'ios/deployment.xcconfig'), iosSettingsFile(settings));
console.log(`shells: synced in ${((Date.now() - started) / 1000).toFixed(1)} s (${settings.appId}, links to ${settings.linkHost})`);

if (before) {
  const changed = differences(before, shellFiles());
  if (changed.length > 0) {
    fail(
      `the shells were behind the plugins or the config; the sync changed:\n  ${changed.join('\n  ')}\n` +
        'Commit app/android and app/ios as the sync left them.',
    );
  }
  console.log('shells: the Android and iOS projects are up to date with the plugins and the config');
}
