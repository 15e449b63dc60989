// axe-core on the screen the page shows now: serious and critical findings fail the test,
// printed one rule at a time with the elements it found. Optionally only the WCAG rules, and
// a "needs review" about focusable elements hidden from screen readers fails too.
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
        // A "needs review" result has no failure summary: its checks' messages say why.
        const why =
          summary ||
          [...node.any, ...node.all, ...node.none]
            .map((check) => check.message)
            .filter(Boolean)
            .join('; ');
        if (why) lines.push(`    ${why}`);
      }
      const more = violation.nodes.length - NODES_SHOWN;
      if (more > 0) lines.push(`  … and ${more} more element(s)`);
      return lines.join('\n');
    })
    .join('\n');
}

/** WCAG 2.0, 2.1 and 2.2, levels A and AA: the rule set the conformance audit runs. */
export const WCAG_22_AA_TAGS: readonly string[] = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
];

/**
 * Rules whose "needs review" answer means a focusable element that assistive technology may
 * not see: a tabbable element under aria-hidden (axe cannot tell whether an open modal or a
 * focus handler keeps it out of reach), or focusable content inside a control or a
 * role="text" whose children are presentational. Keyboard users land on such an element and
 * their screen reader says nothing.
 */
export const HIDDEN_FOCUS_RULES: readonly string[] = [
  'aria-hidden-focus',
  'nested-interactive',
  'aria-text',
];

export interface A11yCheckOptions {
  /** Only the rules with these axe tags (as WCAG_22_AA_TAGS); every rule when absent. */
  readonly tags?: readonly string[];
  /**
   * Also fail on the "needs review" results of HIDDEN_FOCUS_RULES (those rules run even
   * when `tags` would leave one of them out).
   */
  readonly failOnHiddenFocusReview?: boolean;
  /** Only the elements that match this CSS selector, and what they hold; the whole page when absent. */
  readonly include?: string;
}

/**
 * Runs axe on the page and throws when it finds anything serious or critical, and, when
 * asked, when it cannot tell whether a focusable element is hidden from screen readers.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  label: string,
  options: A11yCheckOptions = {},
): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  if (options.tags || options.failOnHiddenFocusReview) {
    builder.options({
      ...(options.tags ? { runOnly: { type: 'tag', values: [...options.tags] } } : {}),
      ...(options.failOnHiddenFocusReview
        ? { rules: Object.fromEntries(HIDDEN_FOCUS_RULES.map((id) => [id, { enabled: true }])) }
        : {}),
    });
  }
  const results = await builder.analyze();
  const failing = results.violations.filter((violation) =>
    FAILING_IMPACTS.includes(violation.impact ?? ''),
  );
  const unsure = options.failOnHiddenFocusReview
    ? results.incomplete.filter((result) => HIDDEN_FOCUS_RULES.includes(result.id))
    : [];
  if (failing.length === 0 && unsure.length === 0) return;
  const parts: string[] = [];
  if (failing.length > 0) {
    parts.push(
      `${label}: ${failing.length} serious or critical accessibility violation(s)\n` +
        formatViolations(failing),
    );
  }
  if (unsure.length > 0) {
    parts.push(
      `${label}: ${unsure.length} "needs review" result(s) for focusable elements hidden ` +
        `from assistive technology\n` +
        formatViolations(unsure),
    );
  }
  throw new Error(parts.join('\n'));
}
