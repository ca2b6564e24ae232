// The phone shells' deployment settings, read from the environment when the shells are synced.
// capacitor.config.ts and scripts/shells.mjs both take them from here. Each value ends up in
// Gradle, XML, plist and xcconfig files, so only plain forms are accepted: a value that would
// need escaping in one of them is refused rather than written half-quoted.
'use strict';

const DEFAULTS = {
  SHELL_APP_ID: 'com.quintaro.app',
  SHELL_APP_NAME: 'Quintaro',
  SHELL_LINK_HOST: 'shop.quintaro.example',
  SHELL_URL_SCHEME: 'quintaro',
};

// Reverse-domain ids that both Android (no hyphens) and iOS (no underscores) accept.
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;
const APP_NAME = /^[\p{L}\p{N}][\p{L}\p{N} .-]{0,29}$/u;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const URL_SCHEME = /^[a-z][a-z0-9.-]{1,31}$/;
const GOOGLE_URL_SCHEME = /^com\.googleusercontent\.apps\.[a-z0-9-]{1,100}$/;

class ShellSettingError extends Error {}

function read(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value.trim();
}

function check(name, value, valid, form) {
  if (!valid) throw new ShellSettingError(`${name}="${value}" is not ${form}`);
  return value;
}

function isHost(value) {
  const labels = value.split('.');
  return value.length <= 253 && labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label));
}

/** The server address a device's web view loads instead of the bundled build, when one is set. */
function serverUrl(env) {
  const value = (env.SHELL_SERVER_URL ?? '').trim();
  if (!value) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const valid = url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password;
  check('SHELL_SERVER_URL', value, valid, 'an http(s) address without credentials');
  return url.href.replace(/\/$/, '');
}

/**
 * Google's sign-in on iOS comes back to the app through the scheme of the iOS client id
 * (REVERSED_CLIENT_ID of the cloud project's GoogleService-Info.plist); unset, it is left out.
 */
function googleUrlScheme(env) {
  const value = (env.SHELL_GOOGLE_URL_SCHEME ?? '').trim();
  if (!value) return undefined;
  return check('SHELL_GOOGLE_URL_SCHEME', value, GOOGLE_URL_SCHEME.test(value), 'a reversed client id such as com.googleusercontent.apps.123-abc');
}

/**
 * The settings of one deployment of the shells: the app id (Android application id, iOS bundle
 * id), the name under the icon, the host whose "/checkout-return" page opens the app, the
 * custom scheme that does the same without a verified host, Google's return scheme on iOS and
 * the optional server address.
 */
function shellSettings(env = process.env) {
  const appId = read(env, 'SHELL_APP_ID');
  const appName = read(env, 'SHELL_APP_NAME');
  const linkHost = read(env, 'SHELL_LINK_HOST').toLowerCase();
  const urlScheme = read(env, 'SHELL_URL_SCHEME').toLowerCase();
  return {
    appId: check('SHELL_APP_ID', appId, APP_ID.test(appId) && appId.length <= 150, 'a reverse-domain id such as com.quintaro.app'),
    appName: check('SHELL_APP_NAME', appName, APP_NAME.test(appName), 'a name of letters, digits, blanks, dots and hyphens (at most 30)'),
    linkHost: check('SHELL_LINK_HOST', linkHost, isHost(linkHost), 'a host name such as shop.quintaro.example'),
    urlScheme: check('SHELL_URL_SCHEME', urlScheme, URL_SCHEME.test(urlScheme) && !['http', 'https', 'file'].includes(urlScheme), 'a custom scheme such as quintaro'),
    googleUrlScheme: googleUrlScheme(env),
    serverUrl: serverUrl(env),
  };
}

const WRITTEN_BY = 'Written by scripts/shells.mjs from the SHELL_* settings; not kept in the repository.';

/** android/deployment.properties, read by app/build.gradle. */
function androidSettingsFile(settings) {
  return [
    `# ${WRITTEN_BY}`,
    `appId=${settings.appId}`,
    `appName=${settings.appName}`,
    `linkHost=${settings.linkHost}`,
    `urlScheme=${settings.urlScheme}`,
    '',
  ].join('\n');
}

/** ios/deployment.xcconfig, included by debug.xcconfig and release.xcconfig. */
function iosSettingsFile(settings) {
  return [
    `// ${WRITTEN_BY}`,
    `SHELL_APP_ID = ${settings.appId}`,
    `SHELL_APP_NAME = ${settings.appName}`,
    `SHELL_LINK_HOST = ${settings.linkHost}`,
    `SHELL_URL_SCHEME = ${settings.urlScheme}`,
    // Unset, the app's own scheme stands in, so Info.plist declares no empty scheme.
    `SHELL_GOOGLE_URL_SCHEME = ${settings.googleUrlScheme ?? '$(SHELL_URL_SCHEME)'}`,
    '',
  ].join('\n');
}

module.exports = { shellSettings, ShellSettingError, DEFAULTS, androidSettingsFile, iosSettingsFile };
