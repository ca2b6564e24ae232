// The phone shells cannot be built here (no Android SDK, no Xcode), so these tests check what a
// native build on another machine relies on: the deployment settings, the evaluated Capacitor
// config, the settings each native file reads, the permissions and the pictures.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { shellPolicy, withPolicyMeta } from './shell-policy.mjs';

const require = createRequire(import.meta.url);
const { shellSettings, androidSettingsFile, iosSettingsFile } = require('./shell-settings.cjs');

const appDir = fileURLToPath(new URL('..', import.meta.url));
const read = (file) => fs.readFileSync(path.join(appDir, file), 'utf8');

describe('deployment settings', () => {
  it('default to the shop of this repository', () => {
    assert.deepEqual(shellSettings({}), {
      appId: 'com.quintaro.app',
      appName: 'Quintaro',
      linkHost: 'shop.quintaro.example',
      urlScheme: 'quintaro',
      googleUrlScheme: undefined,
      serverUrl: undefined,
    });
  });

  it('take a deployment’s own values, empty ones falling back to the defaults', () => {
    const settings = shellSettings({
      SHELL_APP_ID: 'ar.com.almacen.compras',
      SHELL_APP_NAME: 'Almacén Córdoba',
      SHELL_LINK_HOST: 'Tienda.Almacen.com.ar',
      SHELL_URL_SCHEME: '',
      SHELL_GOOGLE_URL_SCHEME: 'com.googleusercontent.apps.123456-abcdef',
      SHELL_SERVER_URL: 'http://192.168.1.20:8080/',
    });
    assert.deepEqual(settings, {
      appId: 'ar.com.almacen.compras',
      appName: 'Almacén Córdoba',
      linkHost: 'tienda.almacen.com.ar',
      urlScheme: 'quintaro',
      googleUrlScheme: 'com.googleusercontent.apps.123456-abcdef',
      serverUrl: 'http://192.168.1.20:8080',
    });
  });

  // Each would break a Gradle, XML, plist or xcconfig file, or a store's rules.
  const refused = [
    ['SHELL_APP_ID', 'quintaro'],
    ['SHELL_APP_ID', 'com.quintaro-shop.app'],
    ['SHELL_APP_ID', 'com.quintaro_shop.app'],
    ['SHELL_APP_ID', 'com.1quintaro.app'],
    ['SHELL_APP_NAME', 'Quintaro "beta"'],
    ['SHELL_APP_NAME', "L'almacén"],
    ['SHELL_APP_NAME', 'Quintaro <b>'],
    ['SHELL_APP_NAME', 'Q'.repeat(31)],
    ['SHELL_LINK_HOST', 'localhost'],
    ['SHELL_LINK_HOST', 'shop.quintaro.example:8443'],
    ['SHELL_LINK_HOST', 'https://shop.quintaro.example'],
    ['SHELL_LINK_HOST', 'shop.quintaro.example/checkout-return'],
    ['SHELL_URL_SCHEME', 'https'],
    ['SHELL_URL_SCHEME', 'quin taro'],
    ['SHELL_GOOGLE_URL_SCHEME', 'com.example.app'],
    ['SHELL_SERVER_URL', 'ftp://192.168.1.20'],
    ['SHELL_SERVER_URL', 'http://admin:secreto@192.168.1.20:8080'],
    ['SHELL_SERVER_URL', '192.168.1.20:8080'],
  ];
  for (const [name, value] of refused) {
    it(`refuse ${name}=${value}`, () => {
      assert.throws(() => shellSettings({ [name]: value }), (error) => error.message.startsWith(`${name}=`));
    });
  }
});

/** The config as the Capacitor CLI evaluates it, with the given environment. */
function evaluatedConfig(env = {}) {
  const result = spawnSync(process.execPath, ['scripts/cap.mjs', 'config', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  assert.equal(result.status, 0, result.stderr || result.stdout);
  return JSON.parse(result.stdout).app.extConfig;
}

describe('Capacitor config', () => {
  it('ships the web build and leaves hiding the splash to the app', () => {
    const config = evaluatedConfig();
    assert.equal(config.appId, 'com.quintaro.app');
    assert.equal(config.webDir, 'dist/browser');
    assert.equal(config.server, undefined);
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false);
    assert.equal(config.plugins.SystemBars.insetsHandling, 'css');
  });

  it('loads the app from a back-end on another host, allowing plain http only for an http address', () => {
    assert.deepEqual(evaluatedConfig({ SHELL_SERVER_URL: 'http://192.168.1.20:8080' }).server, {
      url: 'http://192.168.1.20:8080',
      cleartext: true,
    });
    assert.deepEqual(evaluatedConfig({ SHELL_SERVER_URL: 'https://pruebas.quintaro.example' }).server, {
      url: 'https://pruebas.quintaro.example',
      cleartext: false,
    });
  });
});

describe('native projects', () => {
  const settings = shellSettings({});

  it('Gradle and the Android manifest read only settings that the sync writes', () => {
    const written = new Set([...androidSettingsFile(settings).matchAll(/^(\w+)=/gm)].map((m) => m[1]));
    const gradle = read('android/app/build.gradle');
    const read_ = [...gradle.matchAll(/deployment\.getProperty\('(\w+)'\)/g)].map((m) => m[1]);
    assert.ok(read_.includes('appId'), 'the application id comes from the settings');
    for (const key of read_) assert.ok(written.has(key), `build.gradle reads ${key}, which is never written`);

    const placeholders = new Set([...gradle.matchAll(/(\w+): deployment\.getProperty/g)].map((m) => m[1]));
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const [, name] of manifest.matchAll(/\$\{(\w+)\}/g)) {
      assert.ok(name === 'applicationId' || placeholders.has(name), `the manifest uses \${${name}}, which Gradle does not define`);
    }
  });

  it('Xcode reads only settings that the sync writes, through both build configurations', () => {
    const written = new Set([...iosSettingsFile(settings).matchAll(/^(SHELL_\w+) =/gm)].map((m) => m[1]));
    for (const file of ['ios/App/App/Info.plist', 'ios/App/App/App.entitlements', 'ios/App/App.xcodeproj/project.pbxproj']) {
      for (const [, name] of read(file).matchAll(/\$\((SHELL_\w+)\)/g)) assert.ok(written.has(name), `${file} uses $(${name}), which is never written`);
    }
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) assert.match(read(file), /^#include "deployment\.xcconfig"$/m);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "\$\(SHELL_APP_ID\)";/g)].length, 2);
    assert.match(project, /baseConfigurationReference = \w+ \/\* release\.xcconfig \*\//);
  });

  it('declare the permissions the plugins need, with Spanish reasons on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" />`));
    }
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      const reason = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`))?.[1];
      assert.match(reason ?? '', /ubicación/, `${key} gives the shopper a reason in Spanish`);
    }
    assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });

  it('open the checkout’s return page in the app, by the shop’s host and by the app’s scheme', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<intent-filter android:autoVerify="true">[\s\S]*?<data android:scheme="https" android:host="\$\{linkHost\}" android:path="\/checkout-return" \/>/);
    assert.match(manifest, /<data android:scheme="\$\{urlScheme\}" android:host="checkout-return" \/>/);
    assert.match(read('ios/App/App/App.entitlements'), /<string>applinks:\$\(SHELL_LINK_HOST\)<\/string>/);
    assert.match(read('ios/App/App/Info.plist'), /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(SHELL_URL_SCHEME\)<\/string>/);
  });
});

describe('what the shells keep on the device', () => {
  it('Android leaves the app’s storage, the web view’s included, out of backups and transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application[^>]*android:allowBackup="false"/);
    assert.match(manifest, /<application[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      assert.doesNotMatch(body, /<include/, `${section} includes nothing`);
      // The web view's storage lies in the root domain (app_webview).
      assert.match(body, /<exclude domain="root" path="\." \/>/, `${section} excludes the root domain`);
    }
  });

  it('iOS marks the web view’s storage as excluded from backups before the web view starts', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    const launch = delegate.match(/didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/)?.[1] ?? '';
    assert.match(launch, /excludeWebStorageFromBackup\(\)/);
    assert.match(delegate, /appendingPathComponent\("WebKit", isDirectory: true\)/);
    assert.match(delegate, /isExcludedFromBackup = true/);
  });

  it('iOS declares Sign in with Apple, which the Apple button needs', () => {
    assert.match(read('ios/App/App/App.entitlements'), /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/);
  });
});

/** Width, height and whether the PNG file has an alpha channel. */
function pngInfo(file) {
  const data = fs.readFileSync(path.join(appDir, file));
  assert.equal(data.toString('latin1', 1, 4), 'PNG', `${file} is a PNG file`);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: data[25] === 6 || data[25] === 4 };
}

describe('pictures', () => {
  it('the launcher icons come in every Android density', () => {
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, factor] of Object.entries(densities)) {
      const dir = `android/app/src/main/res/mipmap-${density}`;
      for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108]]) {
        const { width, height } = pngInfo(`${dir}/${name}.png`);
        assert.deepEqual([width, height], [dp * factor, dp * factor], `${dir}/${name}.png`);
      }
      for (const orientation of ['port', 'land']) pngInfo(`android/app/src/main/res/drawable-${orientation}-${density}/splash.png`);
    }
    assert.match(read('android/app/src/main/res/values/ic_launcher_background.xml'), /#1C97A0/);
  });

  it('the iOS icon is the opaque 1024 px square the App Store takes, and every catalogued picture exists', () => {
    assert.deepEqual(pngInfo('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), { width: 1024, height: 1024, alpha: false });
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contents = JSON.parse(read(`ios/App/App/Assets.xcassets/${set}/Contents.json`));
      for (const { filename } of contents.images) assert.ok(pngInfo(`ios/App/App/Assets.xcassets/${set}/${filename}`).width > 0);
    }
  });
});

describe('content policy of the shells’ start page', () => {
  const directive = (policy, name) => policy.split('; ').find((part) => part.startsWith(`${name} `) || part === name)?.split(' ').slice(1);

  it('lets a production shell run the services’ scripts and reach the shop’s host, as the server’s header does', () => {
    const policy = shellPolicy({ production: true, linkHost: 'tienda.almacen.com.ar', env: {} });
    assert.deepEqual(directive(policy, 'script-src'), [
      "'self'",
      'https://tienda.almacen.com.ar',
      'https://res.mobbex.com',
      'https://maps.googleapis.com',
      'https://cdn.onesignal.com',
      'https://apis.google.com',
      'https://www.googletagmanager.com',
    ]);
    assert.ok(directive(policy, 'default-src').includes('https://tienda.almacen.com.ar'));
    assert.ok(directive(policy, 'default-src').includes('https://api.mobbex.com'));
    assert.deepEqual(directive(policy, 'object-src'), ["'none'"]);
    // A meta element cannot say who may frame the page; browsers would only warn.
    assert.equal(directive(policy, 'frame-ancestors'), undefined);
  });

  it('follows the deployment’s CSP_* settings and refuses a malformed one', () => {
    const policy = shellPolicy({ production: true, linkHost: 'shop.quintaro.example', env: { CSP_MAPS_SCRIPTS: 'https://maps.example.com' } });
    assert.ok(directive(policy, 'script-src').includes('https://maps.example.com'));
    assert.ok(!directive(policy, 'script-src').includes('https://maps.googleapis.com'));
    assert.throws(() => shellPolicy({ production: true, linkHost: 'shop.quintaro.example', env: { CSP_MAPS_SCRIPTS: "'unsafe-eval'" } }), /CSP_MAPS_SCRIPTS/);
  });

  it('allows a local build its own origin only', () => {
    assert.deepEqual(directive(shellPolicy({ production: false, linkHost: 'shop.quintaro.example', env: {} }), 'script-src'), ["'self'"]);
  });

  it('goes before every script of the start page, once however often the shells are synced', () => {
    const html = '<!doctype html>\n<html><head>\n  <meta charset="utf-8">\n  <title>Quintaro</title>\n</head><body><script src="main-ABCD1234.js" type="module"></script></body></html>';
    const once = withPolicyMeta(html, "default-src 'self'");
    assert.equal(withPolicyMeta(once, "default-src 'self'"), once);
    assert.ok(once.indexOf('http-equiv="Content-Security-Policy"') < once.indexOf('<script'));
    assert.match(once, /<meta charset="utf-8">\n  <meta http-equiv="Content-Security-Policy" content="default-src 'self'">\n  <title>/);
  });
});
