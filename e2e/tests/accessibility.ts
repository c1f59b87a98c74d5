import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { stillness } from './browser';

/**
 * Rules react-native-web's output cannot satisfy however the app is written; each is off for that reason alone.
 * Everything else axe knows for WCAG 2.1 A/AA and its best practices runs, contrast included.
 */
const rulesThatCannotApply: Record<string, string> = {};

/** Serious and critical findings, one line each with the elements they hit, so a failure reads as a list. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
}

/** Runs axe-core on what the page shows now and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await test.step(`accessibility check: ${name}`, async () => {
    // Colours are judged once the entry animations have ended, not on a half-faded frame.
    await stillness(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .disableRules(Object.keys(rulesThatCannotApply))
      .analyze();
    if (process.env.AXE_LOG)
      console.log(`AXE ${name}: ${JSON.stringify(describe(results.violations).map((line) => line.slice(0, 260)))}`);
    // Soft, so one run lists every screen's findings rather than the first screen's.
    expect.soft(describe(results.violations), `serious or critical accessibility violations on ${name}`).toEqual([]);
  });
}
