#!/usr/bin/env node
// The project's test command: builds, runs every workspace's tests in turn and ends with one line
// that counts them all ("Total: N passed, N failed"). A failing suite does not stop the ones after
// it, so the count is whole; a failed build does, since nothing after it could run.
//
//   node scripts/run-tests.mjs                 everything, as `npm test`
//   node scripts/run-tests.mjs browser server  only the steps named (after a build of your own)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STEPS = [
  { name: 'build', command: 'npm run build', counts: false },
  { name: 'scripts', command: 'node --test scripts/run-tests.test.mjs' },
  { name: 'shells', command: 'npm run test:shells -w app' },
  { name: 'shared', command: 'npm run test -w shared' },
  { name: 'server', command: 'npm run test -w server' },
  { name: 'app', command: 'npm run test -w app' },
  { name: 'browser', command: 'npm run test:browser -w app' },
  // The browser suite once more on the Chromium an npm package ships, so that a machine with
  // Debian's proves the other path too (CI sets TEST_BOTH_BROWSERS=1).
  {
    name: 'browser-packaged',
    command: 'npm run test:browser -w app',
    env: { TEST_BROWSER: 'packaged' },
    only: () => process.env.TEST_BOTH_BROWSERS === '1',
  },
];

const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;

/**
 * Reads the counts a runner printed: Vitest's "Tests  2 failed | 40 passed | 1 skipped (43)" and
 * node's test runner ("# pass 28" in TAP, "ℹ pass 28" with its spec reporter). Several runs in
 * one step add up.
 */
export function countResults(output) {
  const total = { passed: 0, failed: 0, skipped: 0, found: false };
  const text = output.replace(ANSI, '');
  for (const [, parts] of text.matchAll(/^\s*Tests\s+(.+?)\s*\(\d+\)\s*$/gm)) {
    total.found = true;
    for (const [, n, kind] of parts.matchAll(/(\d+)\s+(passed|failed|skipped|todo)/g)) {
      if (kind === 'passed') total.passed += Number(n);
      else if (kind === 'failed') total.failed += Number(n);
      else total.skipped += Number(n);
    }
  }
  for (const [, kind, n] of text.matchAll(/^[#ℹ]\s+(pass|fail|skipped|todo|cancelled)\s+(\d+)\s*$/gm)) {
    total.found = true;
    if (kind === 'pass') total.passed += Number(n);
    else if (kind === 'fail' || kind === 'cancelled') total.failed += Number(n);
    else total.skipped += Number(n);
  }
  return total;
}

function run(step) {
  return new Promise((resolve) => {
    const env = { ...process.env, ...step.env };
    // Runners print colours only to a terminal; keep them when this command has one.
    if (process.stdout.isTTY && !('NO_COLOR' in env)) env.FORCE_COLOR ??= '1';
    const child = spawn(step.command, { cwd: repoRoot, shell: true, env, stdio: ['inherit', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('close', (code, signal) => resolve({ code: code ?? 1, signal, output }));
  });
}

function summaryLine({ passed, failed, skipped }) {
  return `Total: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !STEPS.some((s) => s.name === name));
  if (unknown.length) {
    console.error(`Unknown step ${unknown.join(', ')}; the steps are ${STEPS.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }
  const steps = wanted.length
    ? STEPS.filter((s) => wanted.includes(s.name))
    : STEPS.filter((s) => s.only?.() ?? true);
  const total = { passed: 0, failed: 0, skipped: 0 };
  const notes = [];
  for (const step of steps) {
    const started = Date.now();
    const { code, signal, output } = await run(step);
    const seconds = Math.round((Date.now() - started) / 1000);
    if (step.counts === false) {
      if (code !== 0) {
        console.error(`\n${step.name} failed (${signal ?? `exit ${code}`}); no test could run.`);
        console.log(summaryLine({ ...total, failed: total.failed + 1 }));
        process.exit(1);
      }
      notes.push(`${step.name}: done in ${seconds} s`);
      continue;
    }
    const counted = countResults(output);
    // A suite that ended badly without a failed test to show for it (a crash, a broken set-up)
    // still counts as one failure, so the closing line never reads as a pass.
    const unexplained = code !== 0 && counted.failed === 0 ? 1 : 0;
    total.passed += counted.passed;
    total.failed += counted.failed + unexplained;
    total.skipped += counted.skipped;
    notes.push(
      `${step.name}: ${counted.passed} passed, ${counted.failed + unexplained} failed` +
        (counted.skipped ? `, ${counted.skipped} skipped` : '') +
        (unexplained ? ` (ended with ${signal ?? `exit ${code}`}${counted.found ? '' : ', no summary'})` : '') +
        ` in ${seconds} s`,
    );
  }
  console.log(`\n${notes.join('\n')}`);
  console.log(summaryLine(total));
  process.exit(total.failed ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
