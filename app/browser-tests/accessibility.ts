// Accessibility checks of the browser tests: axe-core injected into the page under test.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** One entry per element found: its selector and what axe measured there. */
  nodes: Array<{ target: string; summary: string; data: unknown }>;
}

/** Every serious or critical axe finding of the page as it is now (WCAG 2.x A and AA, and axe's best practices). */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n: any) => ({
          target: n.target.join(' '),
          summary: n.failureSummary,
          data: n.any[0]?.data ?? n.all[0]?.data ?? null,
        })),
      }));
  });
}
