/*
 * Starts the built server on a local port with its own data directory, opens the catalogue in
 * Chromium and clicks a toggle in the third category slide. It then prints the boxes of the slide
 * and the menu, plus the menu's ancestors whose styles can change what a positioned element is
 * placed against, and saves a screenshot. The steps depend on each other from top to bottom.
 */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const port = 47111;
/**
 * mkdtempSync adds random characters to the prefix but does not create the parent, so /tmp/wt15exp
 * must exist.
 */
const dataDir = fs.mkdtempSync('/tmp/wt15exp/d');
const server = spawn(process.execPath, ['server/dist/main.js'], { cwd: '/work/wt15', env: { ...process.env, NODE_ENV: 'test', PORT: String(port), HOST: '127.0.0.1', PUBLIC_BASE_URL: `http://127.0.0.1:${port}`, DATA_DIR: dataDir, DATABASE_URL: '', SANDBOX: 'on', LOG_LEVEL: 'warn' }, stdio: 'inherit' });
await new Promise((r) => setTimeout(r, 2500));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: Number(process.argv[2] ?? 1280), height: 800 } });
await page.goto(`http://127.0.0.1:${port}/products`);
await page.locator('app-products .category-slide').nth(1).waitFor();
await page.waitForTimeout(1000);
const slide = page.locator('app-products .category-slide').nth(2);
await slide.locator('app-subcategoria .toggle').click();
await page.locator('app-products .entry').first().waitFor();
const r = await page.evaluate(() => {
  const t = document.querySelectorAll('app-products .category-slide')[2].getBoundingClientRect();
  const m = document.querySelector('app-products .menu').getBoundingClientRect();
  const chain = [];
  let el = document.querySelector('app-products .menu').parentElement;
  // At the top of a shadow tree parentElement is null, so the climb goes on from the host; the
  // document has none, which ends it.
  while (el) { const cs = getComputedStyle(el); if (cs.transform !== 'none' || cs.contain !== 'none' || cs.filter !== 'none' || cs.willChange !== 'auto' || cs.containerType !== 'normal') chain.push(`${el.tagName}.${el.className} t=${cs.transform} c=${cs.contain} w=${cs.willChange} ct=${cs.containerType}`); el = el.parentElement || el.getRootNode().host; }
  return { slide: [t.left, t.bottom, t.width], menu: [m.left, m.top], chain };
});
console.log(JSON.stringify(r, null, 1));
await page.screenshot({ path: '/tmp/wt15exp/popout.png' });
await browser.close(); server.kill();
