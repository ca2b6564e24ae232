// The home route as a new visitor's phone loads it: the real server and the built app, Debian's
// chromium with a cold cache (a fresh context each run), once at full speed and once on a slow
// mobile profile. Prints what went over the wire and when the offers showed. A measurement, not
// a test: run it by hand after `npm run build`.
//
//   npm run bench -w app            (BENCH_RUNS=3 runs per profile, the median is printed)
import type { CDPSession, Page } from 'playwright-core';
import { launchShop, type Shop } from '../browser-tests/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Targets: JavaScript and CSS before the offers, and when they show on the slow profile. */
const TARGET_KB = 150;
const TARGET_SLOW_SECONDS = 2.5;

interface Profile {
  name: string;
  /** Network emulation (bytes per second, round trip in ms); none: as fast as loopback. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown: number;
}

// Lighthouse's slow mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU 4 times slower.
const PROFILES: Profile[] = [
  { name: 'phone, loopback', cpuSlowdown: 1 },
  { name: 'slow mobile (1.6 Mbps, 150 ms, CPU x4)', network: { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }, cpuSlowdown: 4 },
];

interface Transfer {
  url: string;
  type: string;
  encoding: string;
  bytes: number;
  /** When the request was sent and its last byte came, in seconds on the browser's clock. */
  sentAt: number;
  finishedAt: number;
}

interface Run {
  /** JavaScript and CSS as sent (compressed when the server compressed it), headers included. */
  codeBytes: number;
  codeFiles: number;
  scriptFiles: number;
  allBytes: number;
  requests: number;
  uncompressedCode: number;
  offersShownMs: number;
}

/** Records every response's size on the wire and its encoding, through the DevTools protocol. */
function recordTransfers(cdp: CDPSession): Transfer[] {
  const sent = new Map<string, number>();
  const pending = new Map<string, Omit<Transfer, 'bytes' | 'finishedAt'>>();
  const done: Transfer[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!sent.has(e.requestId)) sent.set(e.requestId, e.timestamp);
  });
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    pending.set(e.requestId, { url: e.response.url, type: e.type, encoding: headers['content-encoding'] ?? '', sentAt: sent.get(e.requestId) ?? e.timestamp });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const response = pending.get(e.requestId);
    if (response) done.push({ ...response, bytes: e.encodedDataLength, finishedAt: e.timestamp });
  });
  return done;
}

/** Resolves once no request has been in flight for `quietMs`. */
function networkQuiet(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  let inFlight = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error('the network never went quiet')), timeoutMs);
    const arm = () => {
      clearTimeout(timer);
      if (inFlight === 0)
        timer = setTimeout(() => {
          clearTimeout(deadline);
          resolve();
        }, quietMs);
    };
    page.on('request', () => {
      inFlight++;
      clearTimeout(timer);
    });
    const finished = () => {
      inFlight = Math.max(0, inFlight - 1);
      arm();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
    arm();
  });
}

async function loadHome(shop: Shop, profile: Profile): Promise<{ run: Run; transfers: Transfer[] }> {
  const page = await shop.newPage({ viewport: { width: 412, height: 860 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  if (profile.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  const transfers = recordTransfers(cdp);
  // The moment the first offer picture has been drawn, on the page's own clock (from navigation start).
  await page.addInitScript(() => {
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as HTMLElement;
        const w = window as unknown as { offersShownAt?: number };
        if (target.classList?.contains('offer') && w.offersShownAt === undefined) w.offersShownAt = performance.now();
      },
      true,
    );
  });
  const quiet = networkQuiet(page, 1500);
  await page.goto(`${shop.baseUrl}/`);
  await page.waitForFunction(() => (window as unknown as { offersShownAt?: number }).offersShownAt !== undefined, undefined, { timeout: 60_000 });
  await quiet;
  const offersShownMs = await page.evaluate(() => (window as unknown as { offersShownAt: number }).offersShownAt);
  await page.context().close();

  // The app's own code; the card gateway's script, which the start page loads too, is the
  // gateway's (here its sandbox stand-in's) and is counted only in "all sent".
  const code = transfers.filter((t) => (t.type === 'Script' || t.type === 'Stylesheet') && !new URL(t.url).pathname.startsWith('/sandbox/'));
  return {
    transfers,
    run: {
      codeBytes: sum(code.map((t) => t.bytes)),
      codeFiles: code.length,
      scriptFiles: code.filter((t) => t.type === 'Script').length,
      allBytes: sum(transfers.map((t) => t.bytes)),
      requests: transfers.length,
      uncompressedCode: code.filter((t) => !t.encoding).length,
      offersShownMs,
    },
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const shop = await launchShop();
try {
  const rows: Record<string, string | number>[] = [];
  const verdicts: string[] = [];
  let example: Transfer[] = [];
  let slowExample: Transfer[] = [];
  for (const profile of PROFILES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { run, transfers } = await loadHome(shop, profile);
      runs.push(run);
      if (!profile.network && i === 0) example = transfers;
      if (profile.network && i === 0) slowExample = transfers;
    }
    const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
    if (profile.network) {
      const seconds = pick('offersShownMs') / 1000;
      const kilobytes = pick('codeBytes') / 1024;
      verdicts.push(`offers shown on the slow profile: ${seconds.toFixed(2)} s, target <= ${TARGET_SLOW_SECONDS} s: ${seconds <= TARGET_SLOW_SECONDS ? 'met' : 'missed'}`);
      verdicts.push(`JS+CSS before the offers: ${kilobytes.toFixed(1)} KB, target <= ${TARGET_KB} KB: ${kilobytes <= TARGET_KB ? 'met' : 'missed'}`);
    }
    rows.push({
      profile: profile.name,
      'JS+CSS sent': kb(pick('codeBytes')),
      'JS+CSS files': pick('codeFiles'),
      'JS files': pick('scriptFiles'),
      'uncompressed JS/CSS': pick('uncompressedCode'),
      'all sent': kb(pick('allBytes')),
      requests: pick('requests'),
      'offers shown': `${(pick('offersShownMs') / 1000).toFixed(2)} s`,
    });
  }
  console.log(`\nHome route, cold cache, 412x860, median of ${RUNS} runs each`);
  console.table(rows);
  for (const verdict of verdicts) console.log(verdict);
  const largest = example
    .filter((t) => (t.type === 'Script' || t.type === 'Stylesheet') && !new URL(t.url).pathname.startsWith('/sandbox/'))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, Number(process.env.BENCH_LIST ?? 8))
    .map((t) => ({ file: new URL(t.url).pathname, sent: kb(t.bytes), encoding: t.encoding || 'none' }));
  console.log('Largest JS/CSS transfers (loopback run):');
  console.table(largest);
  // What waits on what before the offers: every request of the first slow run, from the page's own.
  const start = Math.min(...slowExample.map((t) => t.sentAt));
  console.log('Requests of the first slow-mobile run (ms from the page request):');
  console.table(
    [...slowExample]
      .sort((a, b) => a.sentAt - b.sentAt)
      .map((t) => ({ request: new URL(t.url).pathname.slice(0, 48), type: t.type, sent: Math.round((t.sentAt - start) * 1000), done: Math.round((t.finishedAt - start) * 1000), size: kb(t.bytes) })),
  );
} finally {
  await shop.close();
}
