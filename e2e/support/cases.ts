// Cases filed through the app's own forms, as a user files them, for the tests of what happens
// to a case afterwards (its detail, follow-ups, close-case requests).
import type { Page } from '@playwright/test';

import { answerDetails, contactToConfirmation, openStreetLightComplaint, submitFromConfirmation } from './complaint';
import { expect, type StandIn } from './fixtures';

export type CaseKind = 'complaint' | 'ask' | 'suggest' | 'compliment';

/**
 * Files a case of `kind` from the home tab (`text` as the description of the short kinds) and ends on
 * its submitted page; gives its number.
 */
export async function fileCase(page: Page, standIn: StandIn, kind: CaseKind, text: string): Promise<string> {
  const before = standIn.context.cases.listCases().length;
  if (kind === 'complaint') {
    await openStreetLightComplaint(page, { scan: false });
    await answerDetails(page, 'VP1000', { scan: false });
  } else {
    await page.getByTestId(`home-card-${kind}`).click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    // A complaint's main information has no description box: its sub-questions describe it.
    await page.getByTestId('sup-info-input').fill(text);
  }
  await contactToConfirmation(page);
  await submitFromConfirmation(page);
  const cases = standIn.context.cases.listCases();
  expect(cases).toHaveLength(before + 1);
  const number = cases[cases.length - 1].transaction_number;
  await expect(page.getByTestId('submitted-transaction')).toHaveText(number);
  return number;
}

/** From the submitted page to the case's detail screen through My Cases. */
export async function openCaseFromSubmitted(page: Page, number: string): Promise<void> {
  await page.getByTestId('submitted-my-cases').click();
  await page.getByTestId(`case-card-${number}-open`).click();
  await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
}
