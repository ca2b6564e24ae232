// Whether every Capacitor plugin of the app accepts the Capacitor version of the phone shells,
// read from the plugins' own Swift packages and Gradle modules: a plugin's package.json may well
// accept any Capacitor (">=7.0.0") while its Swift package asks for another major, which only
// Xcode would find, on a Mac, when it fails to resolve the shell's packages.
//
// Read it on freshly installed packages (as `npm ci` leaves them): on sync the Capacitor CLI
// rewrites the Swift package of a plugin made for another major in node_modules, after warning
// once that it "might cause issues", so later runs would no longer see what the plugin asked for.
import fs from 'node:fs';
import path from 'node:path';

const CAPACITOR_SWIFT_PM = 'github.com/ionic-team/capacitor-swift-pm';
const CORDOVA_IOS = 'github.com/apache/cordova-ios';

/**
 * Plugins kept out of the iOS shell on purpose, each with its reason: the only way a plugin
 * without a Swift package passes. None is, today.
 */
export const LEFT_OUT_OF_IOS = {};

// --- versions and ranges -------------------------------------------------------------------

function parseVersion(text) {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(String(text).trim());
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

const show = (version) => version.join('.');

/** A range of versions: from `min` (included) to `max` (included or not); `max` undefined: no end. */
function range(min, max, maxIncluded = false) {
  return { min, max, maxIncluded };
}

function inRange(version, r) {
  if (compare(version, r.min) < 0) return false;
  if (!r.max) return true;
  const c = compare(version, r.max);
  return r.maxIncluded ? c <= 0 : c < 0;
}

function rangeText(r) {
  if (r.max && r.maxIncluded && compare(r.min, r.max) === 0) return show(r.min);
  return `>=${show(r.min)}${r.max ? ` ${r.maxIncluded ? '<=' : '<'}${show(r.max)}` : ''}`;
}

function intersect(a, b) {
  const min = compare(a.min, b.min) >= 0 ? a.min : b.min;
  let max = a.max;
  let maxIncluded = a.maxIncluded;
  if (!max || (b.max && (compare(b.max, max) < 0 || (compare(b.max, max) === 0 && !b.maxIncluded)))) {
    max = b.max;
    maxIncluded = b.maxIncluded;
  }
  const empty = max && (compare(min, max) > 0 || (compare(min, max) === 0 && !maxIncluded));
  return empty ? undefined : range(min, max, maxIncluded);
}

// --- Swift packages --------------------------------------------------------------------------

/**
 * Swift or Gradle without its comments (a dependency that a plugin's configuration commented out
 * does not count); a "//" inside a quoted text, as in an address, is no comment.
 */
function withoutComments(text) {
  let out = '';
  let quote;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === quote || c === '\n') quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
      out += c;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 1;
    } else out += c;
  }
  return out;
}

/** The version range of one SwiftPM requirement, or undefined for a branch, a revision or a form not known. */
function swiftRequirement(text) {
  const version = (pattern) => {
    const match = pattern.exec(text);
    return match ? parseVersion(match[1]) : undefined;
  };
  let v;
  if ((v = version(/^\s*(?:from:|\.upToNextMajor\(\s*from:)\s*"([^"]+)"/))) return range(v, [v[0] + 1, 0, 0]);
  if ((v = version(/^\s*\.upToNextMinor\(\s*from:\s*"([^"]+)"/))) return range(v, [v[0], v[1] + 1, 0]);
  if ((v = version(/^\s*(?:exact:|\.exact\()\s*"([^"]+)"/))) return range(v, v, true);
  const between = /^\s*"([^"]+)"\s*(\.\.<|\.\.\.)\s*"([^"]+)"/.exec(text);
  if (between) {
    const [min, max] = [parseVersion(between[1]), parseVersion(between[3])];
    if (min && max) return range(min, max, between[2] === '...');
  }
  return undefined;
}

/** The URL dependencies of a Package.swift: normalised address, the requirement's text and range. */
export function swiftDependencies(packageSwift) {
  const found = [];
  // What follows the address up to the closing bracket, which may hold one bracketed call.
  const pattern = /\.package\(\s*(?:name:\s*"[^"]*",\s*)?url:\s*"([^"]+)"\s*,((?:[^()]|\([^()]*\))*)\)/g;
  for (const [, url, rest] of withoutComments(packageSwift).matchAll(pattern)) {
    const address = url.toLowerCase().replace(/^https?:\/\//, '').replace(/\.git$/, '').replace(/\/$/, '');
    found.push({ address, requirement: rest.trim(), range: swiftRequirement(rest) });
  }
  return found;
}

// --- Gradle modules --------------------------------------------------------------------------

function androidGradlePlugin(gradle) {
  const match = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(withoutComments(gradle));
  return match ? parseVersion(match[1]) : undefined;
}

/** Literal versions of Capacitor's Android library that a Gradle file names (a variable is not a version). */
function capacitorArtifacts(gradle) {
  return [...withoutComments(gradle).matchAll(/com\.capacitorjs:core:(\d[\w.+-]*)/g)].map((m) => m[1]);
}

function checkGradle(name, file, gradle, shell, problems, { needsShellModule }) {
  const code = withoutComments(gradle);
  if (needsShellModule && !/project\(\s*['"]:capacitor-android['"]\s*\)/.test(code)) {
    problems.push(`${name}: its Android module (${file}) does not build against the shell's own Capacitor module (project(':capacitor-android'))`);
  }
  for (const version of capacitorArtifacts(gradle)) {
    const asked = parseVersion(version);
    if (!asked || asked[0] !== shell.android[0]) {
      problems.push(`${name}: its Android module asks for com.capacitorjs:core:${version}; the Android shell has Capacitor ${show(shell.android)}`);
    }
  }
  const agp = androidGradlePlugin(gradle);
  if (agp && shell.androidGradlePlugin && compare(agp, shell.androidGradlePlugin) > 0) {
    problems.push(
      `${name}: its Android module is built with the Android Gradle plugin ${show(agp)}, newer than the shell's ${show(shell.androidGradlePlugin)} (made for a later Capacitor)`,
    );
  }
}

// --- plugins ---------------------------------------------------------------------------------

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The folder of an installed package, as Node finds it from the app's folder. */
export function installedPackage(appDir) {
  return (name) => {
    for (let dir = appDir; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name);
      if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
      if (path.dirname(dir) === dir) return undefined;
    }
  };
}

function iosOfCapacitorPlugin(name, dir, shell, problems, swiftPackages) {
  const file = path.join(dir, 'Package.swift');
  if (!fs.existsSync(file)) {
    if (LEFT_OUT_OF_IOS[name]) return `left out: ${LEFT_OUT_OF_IOS[name]}`;
    problems.push(`${name}: has no Swift package (Package.swift), so the iOS shell, which takes its plugins through Swift Package Manager, cannot include it`);
    return 'no Swift package';
  }
  const dependencies = swiftDependencies(fs.readFileSync(file, 'utf8'));
  swiftPackages.push(...dependencies.map((dependency) => ({ ...dependency, plugin: name })));
  const capacitor = dependencies.find((dependency) => dependency.address === CAPACITOR_SWIFT_PM);
  if (!capacitor) {
    problems.push(`${name}: its Swift package names no Capacitor package (capacitor-swift-pm)`);
    return 'no Capacitor package';
  }
  if (!capacitor.range || !inRange(shell.ios, capacitor.range)) {
    const asked = capacitor.range ? rangeText(capacitor.range) : capacitor.requirement;
    problems.push(`${name}: its Swift package asks for capacitor-swift-pm ${asked}; the iOS shell has ${show(shell.ios)}`);
  }
  return `capacitor-swift-pm ${capacitor.range ? rangeText(capacitor.range) : capacitor.requirement}`;
}

function iosOfCordovaPlugin(name, dir, pluginXml, shell, problems, swiftPackages) {
  const ios = /<platform\s+name="ios"([^>]*)>/.exec(pluginXml);
  if (!ios) return 'no iOS part';
  if (!/\bpackage="swift"/.test(ios[1])) return "Swift package written by the Capacitor CLI from the shell's version";
  const dependencies = swiftDependencies(fs.readFileSync(path.join(dir, 'Package.swift'), 'utf8'));
  swiftPackages.push(...dependencies.filter((d) => d.address !== CORDOVA_IOS).map((dependency) => ({ ...dependency, plugin: name })));
  const capacitor = dependencies.find((dependency) => dependency.address === CAPACITOR_SWIFT_PM);
  // On sync the CLI puts the shell's own Capacitor package in place of Cordova's, from the
  // shell's version on: a Cordova dependency is accepted whatever it asks for.
  if (!capacitor) return dependencies.some((d) => d.address === CORDOVA_IOS) ? "cordova-ios, replaced by the shell's Capacitor on sync" : 'no Capacitor package';
  if (!capacitor.range || !inRange(shell.ios, capacitor.range)) {
    problems.push(`${name}: its Swift package asks for capacitor-swift-pm ${capacitor.range ? rangeText(capacitor.range) : capacitor.requirement}; the iOS shell has ${show(shell.ios)}`);
  }
  return `capacitor-swift-pm ${capacitor.range ? rangeText(capacitor.range) : capacitor.requirement}`;
}

function androidOfCordovaPlugin(name, dir, pluginXml, shell, problems) {
  const android = /<platform\s+name="android"[^>]*>([\s\S]*?)<\/platform>/.exec(pluginXml);
  if (!android) return 'no Android part';
  // Capacitor builds Cordova plugins in a module of its own, against the shell's Capacitor; only
  // the Gradle files a plugin adds to it can ask for something else.
  for (const [, src] of android[1].matchAll(/<framework\s+[^>]*src="([^"]+\.gradle)"[^>]*type="gradleReference"/g)) {
    checkGradle(name, src, fs.readFileSync(path.join(dir, src), 'utf8'), shell, problems, { needsShellModule: false });
  }
  return "Capacitor's Cordova module";
}

/** The Capacitor line of the shells: core, CLI, Android and iOS on one major and minor, as the CLI wants them. */
function checkCapacitorLine(packageDir, problems) {
  const versions = {};
  // The iOS shell pins its Capacitor exactly: the others are measured against it.
  for (const name of ['@capacitor/ios', '@capacitor/android', '@capacitor/core', '@capacitor/cli']) {
    const dir = packageDir(name);
    if (!dir) {
      problems.push(`${name} is not installed`);
      continue;
    }
    versions[name] = parseVersion(readJson(path.join(dir, 'package.json')).version);
  }
  const [first, ...others] = Object.entries(versions);
  for (const [name, version] of others) {
    if (first && (version[0] !== first[1][0] || version[1] !== first[1][1])) {
      problems.push(`${name} ${show(version)} is not on the line of ${first[0]} ${show(first[1])} (one major and minor for core, CLI, Android and iOS)`);
    }
  }
  return versions;
}

/** Third-party Swift packages that two plugins both need must have a version both accept, or Xcode resolves neither. */
function checkSharedSwiftPackages(swiftPackages, problems) {
  const byAddress = new Map();
  for (const dependency of swiftPackages) {
    if (!dependency.range || dependency.address === CAPACITOR_SWIFT_PM) continue;
    const seen = byAddress.get(dependency.address);
    if (!seen) {
      byAddress.set(dependency.address, { range: dependency.range, plugins: [`${dependency.plugin} (${rangeText(dependency.range)})`] });
      continue;
    }
    seen.plugins.push(`${dependency.plugin} (${rangeText(dependency.range)})`);
    const common = intersect(seen.range, dependency.range);
    if (!common) problems.push(`${dependency.address}: no version satisfies every plugin that needs it: ${seen.plugins.join(', ')}`);
    else seen.range = common;
  }
}

/**
 * Checks every Capacitor and Cordova plugin among the app's dependencies against the shells.
 * Returns what was read of each plugin and the problems found (empty when all is well).
 */
export function checkPluginVersions({ appDir, packageDir = installedPackage(appDir) }) {
  const problems = [];
  const versions = checkCapacitorLine(packageDir, problems);
  const shellGradle = path.join(appDir, 'android/build.gradle');
  const shell = {
    ios: versions['@capacitor/ios'] ?? [0, 0, 0],
    android: versions['@capacitor/android'] ?? [0, 0, 0],
    androidGradlePlugin: fs.existsSync(shellGradle) ? androidGradlePlugin(fs.readFileSync(shellGradle, 'utf8')) : undefined,
  };
  const app = readJson(path.join(appDir, 'package.json'));
  const names = Object.keys({ ...app.dependencies, ...app.devDependencies }).sort();
  const plugins = [];
  const swiftPackages = [];
  for (const name of names) {
    const dir = packageDir(name);
    if (!dir) continue;
    const manifest = readJson(path.join(dir, 'package.json'));
    const pluginXmlFile = path.join(dir, 'plugin.xml');
    if (manifest.capacitor && (manifest.capacitor.ios || manifest.capacitor.android)) {
      const ios = manifest.capacitor.ios ? iosOfCapacitorPlugin(name, dir, shell, problems, swiftPackages) : 'no iOS part';
      let android = 'no Android part';
      if (manifest.capacitor.android) {
        const file = path.join(manifest.capacitor.android.src ?? 'android', 'build.gradle');
        if (!fs.existsSync(path.join(dir, file))) problems.push(`${name}: has no Android module (${file})`);
        else {
          checkGradle(name, file, fs.readFileSync(path.join(dir, file), 'utf8'), shell, problems, { needsShellModule: true });
          android = file;
        }
      }
      plugins.push({ name, kind: 'capacitor', ios, android });
    } else if (fs.existsSync(pluginXmlFile)) {
      const pluginXml = fs.readFileSync(pluginXmlFile, 'utf8');
      const ios = iosOfCordovaPlugin(name, dir, pluginXml, shell, problems, swiftPackages);
      const android = androidOfCordovaPlugin(name, dir, pluginXml, shell, problems);
      plugins.push({ name, kind: 'cordova', ios, android });
    }
  }
  checkSharedSwiftPackages(swiftPackages, problems);
  return { plugins, problems };
}
