import { join } from 'node:path';
import type { Page } from 'playwright-core';

// The accessibility engine run inside the page, on the rules of WCAG 2.0 A/AA and 2.1 AA.

const AXE_SCRIPT = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SEVERE = new Set(['serious', 'critical']);

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  /** A target selector and an excerpt of the markup for each failing node. */
  nodes: Array<{ target: string; html: string }>;
}

/** Runs the engine over the whole page (frames from other origins left out) and returns what fails. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (tags) => {
    type Result = {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: unknown[]; html: string }>;
      }>;
    };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 200),
      })),
    }));
  }, WCAG_TAGS);
}

export const isSevere = (violation: AxeViolation) => SEVERE.has(violation.impact);

/** Nodes failing, by impact: "critical 3, serious 2". */
export function countByImpact(violations: readonly AxeViolation[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const violation of violations)
    counts[violation.impact] = (counts[violation.impact] ?? 0) + violation.nodes.length;
  return counts;
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `  ${violation.impact} ${violation.id} ×${violation.nodes.length}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 4)
          .map((node) => `      ${node.target}  ${node.html}`)
          .join('\n'),
    )
    .join('\n');
}
