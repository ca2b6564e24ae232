// Which Chromium the browser tests drive, and how it is started. Nothing is downloaded: the
// browser is the one named by CHROMIUM_PATH, else Debian's `chromium` on PATH, else the build
// that the `@sparticuz/chromium` dev dependency ships inside its package (Linux x64 only).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium, type Browser } from 'playwright-core';

export interface BrowserChoice {
  /** How the choice was made, for the run's log: "CHROMIUM_PATH", "PATH" or "packaged". */
  source: 'CHROMIUM_PATH' | 'PATH' | 'packaged';
  executablePath: string;
}

const require = createRequire(import.meta.url);

function chromiumOnPath(): string | undefined {
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

async function packagedChromium(): Promise<string> {
  let packaged: { executablePath(): Promise<string> };
  try {
    packaged = (await import('@sparticuz/chromium')).default;
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, put Debian chromium on PATH, or run npm ci so that ' +
        'the packaged one (@sparticuz/chromium) is installed',
    );
  }
  // The package unpacks its browser into the temporary folder once; later runs reuse it.
  return packaged.executablePath();
}

/**
 * Picks the browser. `TEST_BROWSER=packaged` skips the first two places, so that CI proves the
 * packaged build too on a machine that has Debian's.
 */
export async function chooseBrowser(): Promise<BrowserChoice> {
  const forcePackaged = process.env.TEST_BROWSER === 'packaged';
  if (!forcePackaged && process.env.CHROMIUM_PATH)
    return { source: 'CHROMIUM_PATH', executablePath: process.env.CHROMIUM_PATH };
  const onPath = forcePackaged ? undefined : chromiumOnPath();
  if (onPath) return { source: 'PATH', executablePath: onPath };
  return { source: 'packaged', executablePath: await packagedChromium() };
}

/**
 * One font set for every browser, so that texts wrap and screenshots look alike whichever
 * Chromium runs: Roboto (the Material theme's first font, what Android phones show) from a dev
 * dependency, with the system's fonts behind it for any glyph it lacks.
 */
function fontConfigFile(): string {
  const robotoDir = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-fonts-'));
  const file = path.join(folder, 'fonts.conf');
  fs.writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${robotoDir}</dir>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <cachedir>${path.join(folder, 'cache')}</cachedir>
  <alias><family>sans-serif</family><prefer><family>Roboto</family></prefer></alias>
  <alias><family>Arial</family><prefer><family>Roboto</family></prefer></alias>
  <alias><family>Helvetica</family><prefer><family>Roboto</family></prefer></alias>
</fontconfig>
`,
  );
  return file;
}

let fontConfig: string | undefined;

async function launchOnce(choice: BrowserChoice): Promise<Browser> {
  fontConfig ??= fontConfigFile();
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: choice.executablePath,
    headless: true,
    // Chromium's own sandbox cannot start as root (CI runs as root).
    args: runningAsRoot ? ['--no-sandbox'] : [],
    env: { ...process.env, FONTCONFIG_FILE: fontConfig },
  });
}

let announced = false;

/**
 * Starts the chosen browser. The packaged build has been seen to fail its very first start just
 * after unpacking; a failed start is tried once more, with the reason logged.
 */
export async function launchBrowser(): Promise<Browser> {
  const choice = await chooseBrowser();
  if (!announced) {
    announced = true;
    console.log(`Browser tests use ${choice.executablePath} (${choice.source})`);
  }
  try {
    return await launchOnce(choice);
  } catch (err) {
    console.warn(`Chromium did not start (${(err as Error).message.split('\n')[0]}); trying once more`);
    return launchOnce(choice);
  }
}
