// The shells' Capacitor and every plugin's own Swift package and Gradle module must agree; a
// plugin made for another Capacitor is found here instead of by Xcode or Gradle on another machine.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkPluginVersions, swiftDependencies } from './plugin-versions.mjs';

/**
 * Resolved from this module's own address, so the tests find the app folder whatever directory
 * they are started in.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));

describe('the app’s plugins', () => {
  // Runs once while the suite is being set up, and both tests below read this one result.
  const { plugins, problems } = checkPluginVersions({ appDir });

  it('all accept the shells’ Capacitor, on one line for core, CLI, Android and iOS', () => {
    assert.deepEqual(problems, []);
  });

  it('are every Capacitor and Cordova plugin the app depends on, each read on both platforms', () => {
    const app = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
    // Works out the expected names separately from the checker, from the manifests in the
    // node_modules folder one level above the app. A dependency that is not installed there makes
    // the read throw, which fails the test.
    const expected = Object.keys(app.dependencies).filter((name) => {
      const dir = path.join(appDir, '..', 'node_modules', name);
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
      // A "capacitor" entry counts only when it names ios or android; a Cordova plugin is
      // recognised by its plugin.xml.
      return (manifest.capacitor && (manifest.capacitor.ios || manifest.capacitor.android)) || fs.existsSync(path.join(dir, 'plugin.xml'));
    });
    // The comparison depends on order, so the checker has to return its plugins sorted by name.
    assert.deepEqual(plugins.map((plugin) => plugin.name), expected.sort());
    assert.ok(plugins.some((plugin) => plugin.name === 'onesignal-cordova-plugin' && plugin.kind === 'cordova'));
    for (const plugin of plugins) {
      assert.match(plugin.ios, /capacitor-swift-pm|cordova-ios|left out: /, `${plugin.name} on iOS`);
      assert.match(plugin.android, /build\.gradle|Cordova module/, `${plugin.name} on Android`);
    }
  });
});

describe('a plugin made for another Capacitor', () => {
  const fixture = fileURLToPath(new URL('fixtures/plugins-of-another-capacitor/', import.meta.url));
  // Stands in for the lookup of installed packages; undefined tells the checker that the fixture
  // has no such package.
  const packageDir = (name) => {
    const dir = path.join(fixture, 'packages', name);
    return fs.existsSync(dir) ? dir : undefined;
  };
  const { plugins, problems } = checkPluginVersions({ appDir: fixture, packageDir });

  it('fails with the plugin’s name and the range it asks for', () => {
    // Compares the whole list, so wording and order count too: the shells' own mismatch, then the
    // plugins by name with iOS before Android, then packages that plugins share. The last entry
    // arises because 2.9.1 lies outside >=3.2.0 <4.0.0.
    assert.deepEqual(problems, [
      '@capacitor/core 8.7.1 is not on the line of @capacitor/ios 8.6.3 (one major and minor for core, CLI, Android and iOS)',
      'capacitor-plugin-adelantado: its Swift package asks for capacitor-swift-pm >=9.0.0 <10.0.0; the iOS shell has 8.6.3',
      "capacitor-plugin-adelantado: its Android module is built with the Android Gradle plugin 9.1.0, newer than the shell's 8.13.0 (made for a later Capacitor)",
      'capacitor-plugin-sin-swift: has no Swift package (Package.swift), so the iOS shell, which takes its plugins through Swift Package Manager, cannot include it',
      'capacitor-plugin-viejo: its Swift package asks for capacitor-swift-pm >=7.0.0 <8.0.0; the iOS shell has 8.6.3',
      'capacitor-plugin-viejo: its Android module asks for com.capacitorjs:core:7.4.0; the Android shell has Capacitor 8.6.3',
      'github.com/example/maps-ios-sdk: no version satisfies every plugin that needs it: capacitor-plugin-al-dia (>=3.2.0 <4.0.0), capacitor-plugin-mapas (2.9.1)',
    ]);
  });

  it('passes the one made for this Capacitor, and skips packages that are no plugins', () => {
    // Matches only the start of a message, because this plugin is also named inside the
    // maps-ios-sdk conflict, which is not about its Capacitor version.
    assert.equal(problems.filter((problem) => problem.startsWith('capacitor-plugin-al-dia')).length, 0);
    assert.deepEqual(plugins.find((plugin) => plugin.name === 'capacitor-plugin-al-dia'), {
      name: 'capacitor-plugin-al-dia',
      kind: 'capacitor',
      ios: 'capacitor-swift-pm >=8.0.0 <9.0.0',
      android: 'android/build.gradle',
    });
    assert.equal(plugins.some((plugin) => plugin.name === 'left-pad'), false);
  });
});

describe('Swift package requirements', () => {
  const cases = [
    ['from: "8.0.0"', '>=8.0.0 <9.0.0'],
    ['.upToNextMajor(from: "12.7.0")', '>=12.7.0 <13.0.0'],
    ['.upToNextMinor(from: "8.6.0")', '>=8.6.0 <8.7.0'],
    ['exact: "8.6.3"', '8.6.3'],
    ['"8.0.0"..<"9.0.0"', '>=8.0.0 <9.0.0'],
    ['"8.0.0"..."8.6.3"', '>=8.0.0 <=8.6.3'],
    ['branch: "main"', undefined],
  ];
  for (const [requirement, expected] of cases) {
    it(`${requirement} reads as ${expected ?? 'no version range'}`, () => {
      const [dependency] = swiftDependencies(`.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${requirement})`);
      assert.equal(dependency.address, 'github.com/ionic-team/capacitor-swift-pm');
      const r = dependency.range;
      // Turns the parsed range back into text. An exact version is a range whose two ends are
      // equal and included, so 8.6.3 to 8.6.3 prints as "8.6.3", while "8.0.0"..."8.6.3" prints
      // with <=. For a branch the range is undefined and stays so, as the table expects.
      const text = r && (r.max && r.maxIncluded && r.min.join('.') === r.max.join('.') ? r.min.join('.') : `>=${r.min.join('.')} ${r.maxIncluded ? '<=' : '<'}${r.max.join('.')}`);
      assert.equal(text, expected);
    });
  }

  it('counts no dependency that is commented out', () => {
    // Covers both comment styles. The live entry has // in its https address, so removing comments
    // must not cut it there; its address also comes back in lower case.
    const swift = `
      // .package(url: "https://github.com/facebook/facebook-ios-sdk.git", .upToNextMajor(from: "18.0.3")),
      /* .package(url: "https://github.com/example/old.git", from: "1.0.0"), */
      .package(url: "https://github.com/google/GoogleSignIn-iOS", from: "9.0.0")`;
    assert.deepEqual(swiftDependencies(swift).map((dependency) => dependency.address), ['github.com/google/googlesignin-ios']);
  });
});
