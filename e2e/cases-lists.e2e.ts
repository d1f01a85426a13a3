// The case lists in the browser against the stand-in server: seeded cases and drafts, keyword
// search, the filter sheet, the sort toggle, and deletion of a submitted case and of a draft.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { png } from './support/images';
import { saveScreenshot } from './support/screens';

/**
 * What the seeding function on the page resolves to. The type is merely asserted by a cast, so a
 * change in the app's function would not be caught by the compiler here.
 */
type SeedResult = { transactionIds: string[]; draftUids: string[] };

async function deviceAppId(standIn: StandIn): Promise<string> {
  let appId = '';
  // The callback stores the id as well as returning it, so the value that ends the poll is the one
  // handed back. While the device list is empty the id is '' and the poll goes on. The first
  // device is taken, which suits a test with one phone.
  await expect
    .poll(() => {
      appId = standIn.context.devices.list()[0]?.app_id ?? '';
      return appId;
    })
    .not.toBe('');
  return appId;
}

/** Cases known to the server, seeded on the phone under the same transaction numbers. */
async function seedKnownCases(page: Page, standIn: StandIn, cases: number, drafts: number): Promise<SeedResult> {
  // The server's cases are created under the phone's own id, so the phone has to be registered
  // before the loop starts.
  const appId = await deviceAppId(standIn);
  const numbers: string[] = [];
  // The server gives out the transaction numbers, and the phone's copies then take them over in
  // the same order. All of these records are "ask" cases on the server, whereas the phone's copies
  // vary in kind; the type filter test depends on the phone's kinds. Drafts get no server record.
  for (let i = 0; i < cases; i += 1) {
    numbers.push(
      standIn.context.cases.createCase({ appId, caseType: 'ask', formId: 'f', formUuid: 'u', topicKey: null, lang: 'en', formData: {}, files: [] }),
    );
  }
  // The app puts the seeding function on the window itself. Calling it before it is there would
  // throw inside the page.
  await page.waitForFunction(() => typeof (window as unknown as { __kessaSeed?: unknown }).__kessaSeed === 'function');
  // The callback runs in the browser and cannot see variables of the test, so everything it needs
  // travels in the argument. There is one number for each seeded case: 30 cases come with 30
  // numbers.
  return page.evaluate(
    (options) => (window as unknown as { __kessaSeed: (o: object) => Promise<SeedResult> }).__kessaSeed(options),
    { cases, drafts, repliesPerCase: 0, followUps: 0, transactionIds: numbers },
  );
}

test.describe('case lists', () => {
  test('search and filters over 30 cases, sort toggle, and deleting a submitted case', async ({ appPage, standIn }) => {
    // Seeding needs a running app: the device must have registered and the seeding function must
    // be in place.
    await reachHome(appPage, standIn.url);
    const seeded = await seedKnownCases(appPage, standIn, 30, 2);

    await appPage.getByTestId('tab-mycaseNav').click();
    const screen = appPage.getByTestId('screen-CaseListScreen');
    await expect(screen).toBeVisible();
    // The two seeded drafts are not counted here; otherwise the label would say 32.
    await expect(appPage.getByTestId('case-count-case')).toHaveText('30 Cases');
    await saveScreenshot(appPage, 'cases-my-cases');
    await expectAccessible(appPage, 'My Cases');

    // Keyword search: "Sample case 7" is the only case whose text holds "case 7"... and 17, 27.
    const input = appPage.getByTestId('case-search-input-case');
    await input.fill('case 7');
    await appPage.getByTestId('case-search-button-case').click();
    // Either word matches: "case" is in every case's text.
    await expect(appPage.getByTestId('case-count-case')).toHaveText('30 Cases');
    // This is the search that shows that cases are really left out, since "case 7" keeps all 30.
    await input.fill('xyz-none');
    await appPage.getByTestId('case-search-button-case').click();
    await expect(appPage.getByTestId('case-empty-case')).toBeVisible();
    await appPage.getByTestId('case-search-clear-case').click();
    await expect(appPage.getByTestId('case-count-case')).toHaveText('30 Cases');

    // Filter by type: the seed cycles through the four kinds.
    await appPage.getByTestId('case-filter-case').click();
    await expect(appPage.getByTestId('case-filter-main')).toBeVisible();
    await expectAccessible(appPage, 'Filter sheet');
    await appPage.getByTestId('filter-type-ask').click();
    await appPage.getByTestId('case-filter-apply').click();
    await expect(appPage.getByTestId('case-filter-case-applied')).toBeVisible();
    // textContent reads once and does not retry. The wait for the applied mark comes first, as a
    // read straight after the press could still return "30 Cases".
    const asks = await appPage.getByTestId('case-count-case').textContent();
    // parseInt takes the leading digits, so "8 Cases" gives 8. The exact number is left open; it
    // has to lie strictly between 0 and 30, which shows that the filter kept some cases and
    // dropped others. A label without a number gives NaN and fails.
    expect(Number.parseInt(asks ?? '0', 10)).toBeGreaterThan(0);
    expect(Number.parseInt(asks ?? '0', 10)).toBeLessThan(30);

    // Closing without Apply changes nothing; Clear All and Apply shows everything again.
    await appPage.getByTestId('case-filter-case').click();
    // This choice is made in the sheet and never applied. The label remembered from the "ask"
    // filter must therefore come back unchanged, not merely some number below 30.
    await appPage.getByTestId('filter-status-processed').click();
    await appPage.getByTestId('case-filter-close').click();
    await expect(appPage.getByTestId('case-count-case')).toHaveText(asks ?? '');
    await appPage.getByTestId('case-filter-case').click();
    await appPage.getByTestId('case-filter-clear').click();
    await appPage.getByTestId('case-filter-apply').click();
    await expect(appPage.getByTestId('case-count-case')).toHaveText('30 Cases');
    await expect(appPage.getByTestId('case-filter-case-applied')).toHaveCount(0);

    // Sort toggle flips the label.
    await expect(appPage.getByTestId('case-sort-case')).toContainText('Newest - Oldest');
    await appPage.getByTestId('case-sort-case').click();
    await expect(appPage.getByTestId('case-sort-case')).toContainText('Oldest - Newest');

    // Select mode: mark one case and delete it; the server marks it deleted.
    const target = seeded.transactionIds[0];
    await appPage.getByTestId('case-select-case').click();
    await expect(appPage.getByTestId('case-delete-selected-case')).toBeDisabled();
    await appPage.getByTestId(`case-mark-${target}`).click();
    await appPage.getByTestId('case-delete-selected-case').click();
    await expect(appPage.getByTestId('case-delete-confirm')).toBeVisible();
    await expectAccessible(appPage, 'Delete confirmation');
    await appPage.getByTestId('case-delete-confirm-yes').click();
    await expect(appPage.getByTestId('case-count-case')).toHaveText('29 Cases');
    // The phone's count drops without waiting for this check, so the server is polled separately.
    // A missing record or an unset field both become null, and the poll ends only when a deletion
    // time is there.
    await expect.poll(() => standIn.context.cases.getCase(target)?.deleted_at ?? null).not.toBeNull();
    await appPage.getByTestId('case-select-case').click();
  });

  test('drafts list shows the drafts, deletes one, and reopens another in its form', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await seedKnownCases(appPage, standIn, 1, 2);

    await appPage.getByTestId('tab-draft').click();
    await expect(appPage.getByTestId('screen-CaseListScreen-drafts')).toBeVisible();
    await expect(appPage.getByTestId('case-count-draft')).toHaveText('2 Drafts');
    await expectAccessible(appPage, 'Drafts');

    // The toggle is pressed on, off and on again, with both drafts marked in the first round. If
    // the marks survived the round trip, the delete button would be enabled at the check below.
    await appPage.getByTestId('case-select-draft').click();
    await appPage.getByTestId('case-select-all-draft').click();
    await appPage.getByTestId('case-select-draft').click();
    // Leaving select mode empties the selection.
    await appPage.getByTestId('case-select-draft').click();
    await expect(appPage.getByTestId('case-delete-selected-draft')).toBeDisabled();
    // Either draft will do, so the mark is found by the start of its id and the drafts' own ids
    // are not needed.
    const firstMark = appPage.locator('[data-testid^="case-mark-"]').first();
    await firstMark.click();
    await appPage.getByTestId('case-delete-selected-draft').click();
    await appPage.getByTestId('case-delete-confirm-yes').click();
    await expect(appPage.getByTestId('case-count-draft')).toHaveText('1 Draft');
    // Select mode is left first, so that the next press is an ordinary press on the card.
    await appPage.getByTestId('case-select-draft').click();

    await appPage.locator('[data-testid^="case-card-"][data-testid$="-open"]').first().click();
    // The count label belongs to the list, so its disappearance shows that the list has given way
    // to the reopened draft.
    await expect(appPage.getByTestId('case-count-draft')).toBeHidden();
    await saveScreenshot(appPage, 'cases-draft-reopened');
  });

  test('a case submitted in the app is on My Cases with its picture, a draft is on Drafts, and both reopen', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    // The pause gives a bottom notice time to come up before it is closed; one that appeared later
    // could lie over the home cards.
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);

    // A compliment with a picture, through the three steps and the human check.
    await appPage.getByTestId('home-card-compliment').click();
    await expect(appPage.getByTestId('main-info-step')).toBeVisible();
    await appPage.getByTestId('sup-info-input').fill('Thanks for fixing the lamp');
    // Listening begins before the source is chosen, so the chooser cannot open unnoticed.
    const chooser = appPage.waitForEvent('filechooser');
    await appPage.getByTestId('attachment-add').click();
    await expect(appPage.getByTestId('source-library')).toBeVisible();
    await appPage.waitForTimeout(400);
    await appPage.getByTestId('source-library').click();
    // The width of 240 pixels serves as a fingerprint: the checks on the list card and on the case
    // header look for an image of exactly that width.
    await (await chooser).setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png(240, 160, [30, 160, 60]) }]);
    const review = appPage.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    await review.getByTestId('review-done').click();
    await expect(appPage.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });
    await appPage.getByTestId('main-info-next').click();
    await appPage.getByTestId('contact-agree-0').click();
    await appPage.getByTestId('contact-disclose-0').click();
    await appPage.getByTestId('contact-email-input').fill('ann@example.hk');
    await appPage.getByTestId('contact-email-input').blur();
    await appPage.getByTestId('contact-next').click();
    await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
    // The widget sits in a frame inside the human-check view. Being attached means no more than
    // that its element exists, so a further pause follows before the form is submitted.
    await expect(appPage.frameLocator('[data-testid="captcha-webview"] iframe').locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
    await appPage.waitForTimeout(1500);
    await appPage.getByTestId('confirm-submit').click();
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
    // Read once the submitted view is shown, when the server has the case. This test seeds
    // nothing, so the first entry is the case just filed.
    const tn = standIn.context.cases.listCases()[0].transaction_number;

    await appPage.getByTestId('submitted-my-cases').click();
    const mine = appPage.getByTestId('screen-CaseListScreen');
    await expect(mine.getByTestId(`case-card-${tn}-title`)).toHaveText('Thanks for fixing the lamp');
    // The card's picture is the case's first photo, read from the case's own files.
    const picture = mine.getByTestId(`case-card-${tn}-media`);
    await expect(picture).toBeVisible({ timeout: 15_000 });
    // A visible box does not prove that the picture has loaded. "complete" is also true for an
    // image that failed, but its natural width is then 0; asking for 240 as well accepts the
    // attached picture and turns down a failed one or a placeholder of another size.
    await expect
      .poll(() => picture.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth === 240)))
      .toBe(true);
    await mine.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expect(appPage.getByTestId('timeline-0-card')).toContainText('Thanks for fixing the lamp');
    // The header card shows the same picture.
    const header = appPage.getByTestId('case-summary-media');
    await expect
      .poll(() => header.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth === 240)))
      .toBe(true);
    await appPage.locator('[data-testid="header-back"]:visible').last().click();

    // A suggestion kept as a draft.
    await appPage.getByTestId('tab-home').click();
    await appPage.getByTestId('home-card-suggest').click();
    await expect(appPage.getByTestId('main-info-step')).toBeVisible();
    await appPage.getByTestId('sup-info-input').fill('More benches by the pier');
    await appPage.getByTestId('main-info-save-draft').click();
    await expect(appPage.getByTestId('draft-saved-popup')).toContainText('Draft is saved');
    await appPage.getByTestId('draft-saved-ok').click();
    // The draft has been saved and its popup dismissed, so closing the form is expected to lead
    // straight to the home screen with no prompt in between.
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

    await appPage.getByTestId('tab-draft').click();
    const drafts = appPage.getByTestId('screen-CaseListScreen-drafts');
    await expect(appPage.getByTestId('case-count-draft')).toHaveText('1 Draft');
    // The draft's id is not known to the test, so its card is found by the start and end of the
    // test id. The text check needs a single match, so a second card in the list would fail it.
    const draftTitle = drafts.locator('[data-testid^="case-card-"][data-testid$="-title"]');
    await expect(draftTitle).toHaveText('More benches by the pier');
    await drafts.locator('[data-testid^="case-card-"][data-testid$="-open"]').click();
    // The draft reopens at the step where it was saved, with its text in the field.
    await expect(appPage.getByTestId('sup-info-input')).toHaveValue('More benches by the pier');
    // The submitted case is not a draft.
    expect(await drafts.getByTestId(`case-card-${tn}-open`).count()).toBe(0);
  });
});
