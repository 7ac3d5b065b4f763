// axe-core in the page: injected from the npm package, run over the whole
// document, its violations flattened to one finding per element. A
// color-contrast finding is let through only when its pair of colours is one
// that the lesson boxes' colour table prescribes (tools/jest/contrast.ts); every
// other finding counts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import { isAllowedPair } from '../../tools/jest/contrast';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  rule: string;
  /** The element's CSS selector. */
  target: string;
  /** What is wrong, as axe-core words it. */
  summary: string;
  /** For color-contrast: the colours and the ratio axe-core measured. */
  foreground?: string;
  background?: string;
  ratio?: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Every violation axe-core finds in the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary ?? violation.help,
        data: [...node.any, ...node.all, ...node.none].map((check) => check.data as unknown),
      })),
    }));
  });
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const finding: AxeFinding = {
        rule: violation.id,
        target: node.target,
        summary: node.summary,
      };
      const contrast = node.data.find(
        (data): data is ContrastData =>
          typeof data === 'object' && data !== null && 'fgColor' in data,
      );
      if (violation.id === 'color-contrast' && contrast) {
        finding.foreground = contrast.fgColor;
        finding.background = contrast.bgColor;
        finding.ratio = contrast.contrastRatio;
      }
      return finding;
    }),
  );
}

/** Whether a finding is one of the box colour pairs listed in docs/ACCESSIBILITY.md. */
export function isAllowedFinding(finding: AxeFinding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    finding.foreground !== undefined &&
    finding.background !== undefined &&
    isAllowedPair(finding.foreground, finding.background)
  );
}

/** Findings counted by rule, e.g. { region: 12, 'page-has-heading-one': 1 }. */
export function countByRule(findings: readonly AxeFinding[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const finding of findings) counts[finding.rule] = (counts[finding.rule] ?? 0) + 1;
  return counts;
}

/** Fails on any axe-core finding but a listed colour pair; reports all of them, by rule, on stderr. */
export async function assertOnlyListedPairs(page: Page, view: string): Promise<void> {
  const findings = await axeFindings(page);
  process.stderr.write(`# axe ${view}: ${JSON.stringify(countByRule(findings))}\n`);
  for (const finding of findings.filter(isAllowedFinding)) {
    process.stderr.write(
      `#   listed pair ${finding.foreground} on ${finding.background} (${finding.ratio}:1) at ${finding.target}\n`,
    );
  }
  const unexpected = findings.filter((finding) => !isAllowedFinding(finding));
  assert.deepEqual(unexpected, [], `axe-core findings on the ${view} view`);
}
