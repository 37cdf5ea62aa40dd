import type { Page } from 'playwright-core';
import { severeViolations } from '../scripts/lib/a11y.mjs';

/**
 * The serious and critical accessibility violations axe-core finds in the
 * part of the page `selector` names, as "rule: target" texts.
 */
export function seriousViolations(page: Page, selector: string): Promise<string[]> {
  return severeViolations(page, selector);
}
