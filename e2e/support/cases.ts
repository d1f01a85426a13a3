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

type ShortKind = Exclude<CaseKind, 'complaint'>;

/** What the page's sample-data hook is asked for (`src/app/seed-hook.ts`). */
export type SeedOptions = {
  cases: number;
  drafts: number;
  repliesPerCase: number;
  followUps: number;
  transactionIds?: string[];
  replyFileBytes?: number;
};

/** Stores sample records on the phone once its sample-data hook is there; gives what the hook gives. */
export async function seedPhone<T = unknown>(page: Page, options: SeedOptions): Promise<T> {
  await page.waitForFunction(() => typeof (window as unknown as { __kessaSeed?: unknown }).__kessaSeed === 'function');
  return page.evaluate(
    (values) => (window as unknown as { __kessaSeed: (o: object) => Promise<T> }).__kessaSeed(values),
    options,
  ) as Promise<T>;
}

/** The app id of the first device that registered with the stand-in (waited for). */
export async function deviceAppId(standIn: StandIn): Promise<string> {
  let appId = '';
  await expect
    .poll(() => {
      appId = standIn.context.devices.list()[0]?.app_id ?? '';
      return appId;
    })
    .not.toBe('');
  return appId;
}

/** Cases the stand-in stores for `appId`, one per kind given, with the kind's form ids as the app sends them. */
export async function serverCases(standIn: StandIn, appId: string, kinds: ShortKind[]): Promise<string[]> {
  const forms = (await (await fetch(`${standIn.url}/en/app-api/v1/get-forms?random_number=1`)).json()) as Record<
    ShortKind,
    { id: number | string; uuid: number | string }
  >;
  return kinds.map((caseType) =>
    standIn.context.cases.createCase({
      appId,
      caseType,
      formId: String(forms[caseType].id),
      formUuid: String(forms[caseType].uuid),
      topicKey: null,
      lang: 'en',
      formData: {},
      files: [],
    }),
  );
}

/** One case of `kind` that both the stand-in and the phone hold (no replies yet); gives its number. */
export async function knownCase(page: Page, standIn: StandIn, kind: ShortKind = 'ask'): Promise<string> {
  const [tn] = await serverCases(standIn, await deviceAppId(standIn), [kind]);
  await seedPhone(page, { cases: 1, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: [tn] });
  return tn;
}
