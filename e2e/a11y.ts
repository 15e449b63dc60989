// axe-core on the screen the page shows now: serious and critical findings fail the test,
// printed one rule at a time with the elements it found.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

/** Elements shown per rule; the rest are counted. */
const NODES_SHOWN = 5;

export function formatViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const lines = [
        `[${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help}`,
        `  ${violation.helpUrl}`,
      ];
      for (const node of violation.nodes.slice(0, NODES_SHOWN)) {
        lines.push(`  - ${node.target.join(' ')}`);
        lines.push(`    ${node.html}`);
        const summary = node.failureSummary
          ?.split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .join('; ')
          .replaceAll(':; ', ': ');
        if (summary) lines.push(`    ${summary}`);
      }
      const more = violation.nodes.length - NODES_SHOWN;
      if (more > 0) lines.push(`  … and ${more} more element(s)`);
      return lines.join('\n');
    })
    .join('\n');
}

/** Runs axe on the page and throws when it finds anything serious or critical. */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((violation) =>
    FAILING_IMPACTS.includes(violation.impact ?? ''),
  );
  if (failing.length === 0) return;
  throw new Error(
    `${label}: ${failing.length} serious or critical accessibility violation(s)\n` +
      formatViolations(failing),
  );
}
