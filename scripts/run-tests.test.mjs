// The closing count of `npm test` must read every runner's summary the way it printed it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { countResults } from './run-tests.mjs';

test('reads the summaries of Vitest and of node test runner', () => {
  const cases = [
    ['\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m31 passed\x1b[39m\x1b[22m\x1b[90m (31)\x1b[39m', { passed: 31, failed: 0, skipped: 0 }],
    ['      Tests  2 failed | 40 passed | 1 skipped (43)', { passed: 40, failed: 2, skipped: 1 }],
    ['# tests 28\n# suites 4\n# pass 27\n# fail 1\n# cancelled 0\n# skipped 2\n# todo 0', { passed: 27, failed: 1, skipped: 2 }],
    ['ℹ pass 5\nℹ fail 0', { passed: 5, failed: 0, skipped: 0 }],
    // Two runs in one step (SQLite and PostgreSQL suites, say) add up; other lines that merely
    // mention passing do not count.
    ['Tests  3 passed (3)\nthe test passed 2 checks\n   Tests  4 passed (4)', { passed: 7, failed: 0, skipped: 0 }],
  ];
  for (const [output, expected] of cases) {
    const { found, ...counts } = countResults(output);
    assert.deepEqual(counts, expected, output);
    assert.equal(found, true);
  }
  assert.equal(countResults('npm error code 1').found, false);
});
