/*
 * Scans one part of a page with axe-core and returns one string per serious or critical violation,
 * so that a test can compare the result with an empty array.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical accessibility violations axe-core finds inside `selector`. */
export async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  // `include` limits the scan to `selector`, and axe judges the DOM as it stands, so callers wait
  // for their screen first.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
