import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Allowed = { id: string; target?: string; reason: string };

const allowListFile = path.join(__dirname, '..', 'a11y-allowlist.json');

function loadAllowList(): Allowed[] {
  const parsed = JSON.parse(fs.readFileSync(allowListFile, 'utf8')) as { allowed: Allowed[] };
  for (const entry of parsed.allowed) {
    if (!entry.reason || !entry.reason.trim()) {
      throw new Error(`a11y allow-list entry ${entry.id} has no reason`);
    }
  }
  return parsed.allowed;
}

/**
 * Runs an automated accessibility scan of the page as it stands. Serious and critical findings fail
 * the test unless the allow-list names them (rule id, optionally one element selector) with a reason.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const allowed = loadAllowList();
  const results = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const isAllowed = allowed.some(
        (entry) => entry.id === violation.id && (!entry.target || entry.target === target),
      );
      if (!isAllowed)
        failures.push(`${violation.id} (${violation.impact}) at ${target}: ${violation.help}`);
    }
  }
  expect(failures, `accessibility findings on ${screenName}`).toEqual([]);
}
