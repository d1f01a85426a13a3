import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Allowed = { id: string; target?: string; reason: string };

const allowListFile = path.join(__dirname, '..', 'a11y-allowlist.json');

/**
 * Findings that no entry may excuse: too little contrast, and controls or images without a name,
 * a role or the state they are in.
 */
export const NEVER_ALLOWED = new Set([
  'color-contrast',
  'color-contrast-enhanced',
  'link-in-text-block',
  'aria-command-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-dialog-name',
  'aria-required-attr',
  'aria-valid-attr-value',
  'button-name',
  'input-button-name',
  'image-alt',
  'input-image-alt',
  'svg-img-alt',
  'role-img-alt',
  'label',
  'select-name',
  'link-name',
  'frame-title',
  'document-title',
  'object-alt',
  'area-alt',
]);

export function loadAllowList(file = allowListFile): Allowed[] {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { allowed: Allowed[] };
  for (const entry of parsed.allowed) {
    if (!entry.reason || !entry.reason.trim()) {
      throw new Error(`a11y allow-list entry ${entry.id} has no reason`);
    }
    if (NEVER_ALLOWED.has(entry.id)) {
      throw new Error(`a11y allow-list entry ${entry.id} names a finding that must be fixed, not listed`);
    }
  }
  return parsed.allowed;
}

/** Tags of the rules that stand for the WCAG success criteria (A and AA, up to 2.2). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The findings of an automated accessibility scan of the page as it stands: every finding of a
 * WCAG rule at any impact, and the serious and critical findings of the other rules (best
 * practice), less those the allow-list names (rule id, optionally one element selector) with a
 * reason.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const allowed = loadAllowList();
  const results = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    const wcag = violation.tags.some((tag) => WCAG_TAGS.includes(tag));
    if (!wcag && violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const isAllowed = allowed.some(
        (entry) => entry.id === violation.id && (!entry.target || entry.target === target),
      );
      if (!isAllowed) failures.push(`${violation.id} (${violation.impact}) at ${target}: ${violation.help}`);
    }
  }
  return failures;
}

/** Fails the test on any finding that the allow-list does not name. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility findings on ${screenName}`).toEqual([]);
}
