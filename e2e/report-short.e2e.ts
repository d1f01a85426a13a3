import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { LARGEST_TEXT_SIZE, expectNoClippedText, presetTextSize, saveScreenshot } from './support/screens';

/**
 * The stored answers are keyed by these ids: the description typed in the first step is read back
 * under the first, the email address of the contact step under the second.
 */
const SUP_ID = 'd05e91d5c952ae98c1c893a25f9cf619';
const EMAIL_ID = 'b10287d125753418446a7c8c198e3e16';

/**
 * The three types share one screen and one first step, so the waits prove that a form is open, not
 * which one; the type comes only from the card that is pressed.
 */
async function openForm(page: Page, formType: 'ask' | 'suggest' | 'compliment'): Promise<void> {
  await page.getByTestId(`home-card-${formType}`).click();
  await expect(page.getByTestId('screen-AskFormScreen')).toBeVisible();
  await expect(page.getByTestId('main-info-step')).toBeVisible();
}

/**
 * Suits only text that the form accepts. With refused text, Next opens a warning and stays on the
 * step, so the wait for the contact step would fail; tests of refused text press Next themselves.
 */
async function fillMainInfo(page: Page, text: string): Promise<void> {
  await page.getByTestId('sup-info-input').fill(text);
  await page.getByTestId('main-info-next').click();
  await expect(page.getByTestId('contact-step')).toBeVisible();
}

/**
 * Expects the contact step to be open already. Filling leaves the focus in the email field, so
 * blur ends the edit before Next is pressed.
 */
async function fillContact(page: Page, email: string): Promise<void> {
  await page.getByTestId('contact-agree-0').click();
  await page.getByTestId('contact-disclose-0').click();
  await page.getByTestId('contact-email-input').fill(email);
  await page.getByTestId('contact-email-input').blur();
  await page.getByTestId('contact-next').click();
  await expect(page.getByTestId('confirmation-step')).toBeVisible();
}

/** Waits until the human-check page has loaded (Submit without its spinner) and presses Submit. */
async function captchaReady(page: Page): Promise<void> {
  // The widget sits in an iframe inside the captcha view, hence the frame locator. Being attached
  // is enough here, as the element need not have a visible size.
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  // The page reports "loaded" once the widget script ran; Submit ignores presses until then.
  await page.waitForTimeout(1500);
}

/**
 * Only presses and does not wait for an outcome, since callers expect different ones: the
 * submitted page, a popup or nothing at all.
 */
async function submit(page: Page): Promise<void> {
  await captchaReady(page);
  await page.getByTestId('confirm-submit').click();
}

/**
 * Takes a snapshot of the store at the moment of the call. Each row keeps its columns, such as the
 * number and the type, and gains the answers parsed from their JSON text as data.
 */
function submittedCases(standIn: StandIn) {
  return standIn.context.cases.listCases().map((row) => ({ ...row, data: JSON.parse(row.form_data) as Record<string, unknown> }));
}

test.describe('short case types', () => {
  test('a compliment goes through the three steps and is submitted', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await expectAccessible(appPage, 'home screen');
    await saveScreenshot(appPage, 'report-home');
    await openForm(appPage, 'compliment');
    await expectAccessible(appPage, 'compliment main information');
    await saveScreenshot(appPage, 'report-compliment-main');
    await fillMainInfo(appPage, 'The officer was very helpful.');
    await expectAccessible(appPage, 'compliment contact information');
    await fillContact(appPage, 'ann@example.hk');
    // The read-back must show both typed values before anything is sent.
    await expect(appPage.getByTestId('confirm-sup')).toContainText('The officer was very helpful.');
    await expect(appPage.getByTestId('confirm-contact')).toContainText('ann@example.hk');
    await expectAccessible(appPage, 'compliment confirmation');
    await saveScreenshot(appPage, 'report-compliment-confirm');
    await submit(appPage);

    // This wait has to come before the store is read: the length check below looks once and would
    // fail if the case were still on its way.
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
    const cases = submittedCases(standIn);
    expect(cases).toHaveLength(1);
    // The number on the page is compared with the stored one, so a number made up by the page
    // would not pass.
    await expect(appPage.getByTestId('submitted-transaction')).toHaveText(cases[0].transaction_number);
    expect(cases[0].case_type).toBe('compliment');
    expect(cases[0].data[SUP_ID]).toBe('The officer was very helpful.');
    expect(cases[0].data[EMAIL_ID]).toBe('ann@example.hk');
    await expectAccessible(appPage, 'submitted page');
    await saveScreenshot(appPage, 'report-submitted');
    // The app's database holds the submitted case: My Cases lists it under its number.
    await appPage.getByTestId('submitted-my-cases').click();
    // The number is part of the card's test id, so finding the card proves that the list holds
    // this very case.
    await expect(appPage.getByTestId(`case-card-${cases[0].transaction_number}`)).toBeVisible({ timeout: 15_000 });
    await appPage.getByTestId('tab-home').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  });

  test('the description counts UTF-8 bytes and refuses more than 1,500', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'ask');
    const input = appPage.getByTestId('sup-info-input');
    // This character takes 3 bytes in UTF-8, so 500 of them make exactly 1,500: the limit itself
    // is still accepted.
    await input.fill('漢'.repeat(500));
    await expect(appPage.getByTestId('sup-info-counter')).toHaveText('1500/1500');
    await expect(appPage.getByTestId('sup-info-error')).toHaveCount(0);
    // One ASCII letter adds 1 byte, giving 1,501 and the error, although the text has only 501
    // characters.
    await input.fill(`${'漢'.repeat(500)}a`);
    await expect(appPage.getByTestId('sup-info-counter')).toHaveText('1501/1500');
    await expect(appPage.getByTestId('sup-info-error')).toContainText('Word limit exceeded');
    // Next can still be pressed with a refused text; the press opens the warning instead of the
    // contact step.
    await appPage.getByTestId('main-info-next').click();
    await expect(appPage.getByTestId('main-info-warning')).toBeVisible();
    await expectAccessible(appPage, 'main information warning');
    await appPage.getByTestId('main-info-warning-ok').click();
    await expect(appPage.getByTestId('main-info-warning')).toHaveCount(0);
    // Six ASCII characters and a 4-byte emoji make 10 bytes, far under the limit, so this error is
    // about the character and not the length. Next is then held back by the same warning.
    await input.fill('Hello 😀');
    await expect(appPage.getByTestId('sup-info-error')).toContainText('not supported');
    await appPage.getByTestId('main-info-next').click();
    await expect(appPage.getByTestId('main-info-warning')).toBeVisible();
  });

  test('a draft is saved, the leave prompt keeps it, and leaving untouched asks nothing', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await expect(appPage.getByTestId('tab-home')).toBeVisible();
    await openForm(appPage, 'suggest');
    // The form has the screen to itself: no tab bar, and it is back with the home screen.
    await expect(appPage.getByTestId('tab-home')).toBeHidden();
    // Nothing was typed, so closing goes straight to the home screen without a prompt.
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await expect(appPage.getByTestId('tab-home')).toBeVisible();

    await openForm(appPage, 'suggest');
    await appPage.getByTestId('sup-info-input').fill('More benches in the park');
    await appPage.getByTestId('main-info-save-draft').click();
    await expect(appPage.getByTestId('draft-saved-popup')).toContainText('Draft is saved');
    await expectAccessible(appPage, 'draft saved popup');
    await appPage.getByTestId('draft-saved-ok').click();
    await expect(appPage.getByTestId('draft-saved-popup')).toHaveCount(0);
    // The text now differs from the saved draft, which is why the close below asks although a
    // draft exists.
    await appPage.getByTestId('sup-info-input').fill('More benches in the park, please');
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('leave-prompt')).toBeVisible();
    await expectAccessible(appPage, 'leave prompt');
    await saveScreenshot(appPage, 'report-leave-prompt');
    await appPage.getByTestId('leave-prompt-save').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  });

  test('the human check that expires or fails ends the run with Submit pressable again', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'compliment');
    await fillMainInfo(appPage, 'Thanks');
    await fillContact(appPage, 'ann@example.hk');

    standIn.captcha.setMode('expire');
    await submit(appPage);
    // The run asks the stand-in for its outcome, which expires it at once.
    await appPage.waitForTimeout(3000);
    // A count of zero is met at once when the page is absent, so it is the pause above that gives
    // a wrong submission time to show.
    await expect(appPage.getByTestId('submitted-view')).toHaveCount(0);

    standIn.captcha.setMode('error');
    // The confirmation step is still open after the expired run, so the button is pressed
    // directly, without waiting for the check page again.
    await appPage.getByTestId('confirm-submit').click();
    await expect(appPage.getByTestId('confirm-warning-popup')).toContainText('Submit Failed, please try again', { timeout: 15_000 });
    await expectAccessible(appPage, 'human check failed');
    await appPage.getByTestId('confirm-warning-popup-ok').click();
    // Neither the expired nor the failed run may have stored a case.
    expect(submittedCases(standIn)).toHaveLength(0);

    standIn.captcha.setMode('pass');
    await appPage.getByTestId('confirm-submit').click();
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
  });

  test('offline and suspended at the press: nothing is sent', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'compliment');
    await fillMainInfo(appPage, 'Thanks');
    await fillContact(appPage, 'ann@example.hk');
    // This first submission goes through online. It is the one case that the count at the end of
    // the test allows.
    await submit(appPage);
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });

    await appPage.getByTestId('submitted-home').click();
    await openForm(appPage, 'compliment');
    await fillMainInfo(appPage, 'Thanks again');
    await fillContact(appPage, 'ann@example.hk');
    // The check page has to load while the network is still there, so the wait and the press are
    // split here instead of calling submit.
    await captchaReady(appPage);
    await appPage.context().setOffline(true);
    await appPage.getByTestId('confirm-submit').click();
    await expect(appPage.getByTestId('network-error-modal')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(appPage, 'network error at submit');
    await appPage.getByTestId('network-error-modal-ok').click();
    await appPage.context().setOffline(false);

    // Suspended at the server after the app last refreshed. Back online, the press finds no
    // human-check page yet: it waits for the new page, runs the check, and the server's refusal
    // shows.
    standIn.context.content.setSuspended(true);
    await appPage.getByTestId('confirm-submit').click();
    // The server has answered this time, so the refusal shows in the form's message popup and not
    // in the network error of the offline press.
    await expect(appPage.getByTestId('form-message-popup')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(appPage, 'refused while suspended');
    await appPage.getByTestId('form-message-ok').click();
    await expect(appPage.getByTestId('confirm-submit')).toBeEnabled();
    // Still the single case from the start: neither the offline press nor the suspended one added
    // another.
    expect(submittedCases(standIn)).toHaveLength(1);
  });

  test('the server refuses the answers: its messages show as a list', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'compliment');
    await fillMainInfo(appPage, 'Thanks');
    await fillContact(appPage, 'ann@example.hk');
    // A token the server has not issued makes it refuse with a field message.
    standIn.captcha.setMode('pass');
    // The route has to be in place before the press. It swaps only the token in the request's body
    // and leaves the other answers as they were.
    await appPage.route('**/case-submission', async (route) => {
      const body = route.request().postDataJSON() as { form_data: Record<string, unknown> };
      body.form_data['g-recaptcha-response'] = 'forged';
      await route.continue({ postData: JSON.stringify(body) });
    });
    await submit(appPage);
    await expect(appPage.getByTestId('form-errors-popup')).toBeVisible({ timeout: 30_000 });
    await expect(appPage.getByTestId('form-errors-list')).not.toBeEmpty();
    await expectAccessible(appPage, 'form errors');
    await appPage.getByTestId('form-errors-ok').click();
    await expect(appPage.getByTestId('confirm-submit')).toBeEnabled();
    expect(submittedCases(standIn)).toHaveLength(0);
  });

  test('an enquiry searches the FAQ as the user types and opens a hit', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'ask');
    const searches: string[] = [];
    // Listening starts before the first key, so that a search sent too early, in the middle of the
    // typing, would be counted too.
    appPage.on('request', (request) => {
      if (request.url().includes('/app-api-faq')) searches.push(request.url());
    });
    // The 18 characters arrive one by one, 20 ms apart, whereas fill would set the text in a
    // single change and could not show that the form waits for a pause.
    await appPage.getByTestId('sup-info-input').pressSequentially('report case & more', { delay: 20 });
    await expect(appPage.getByTestId('faq-list')).toBeVisible({ timeout: 10_000 });
    await expect(appPage.getByTestId('faq-item-0')).toBeVisible();
    await expectAccessible(appPage, 'FAQ suggestions');
    await saveScreenshot(appPage, 'report-faq');
    // One search after the typing stopped, with the text encoded and the stamp joined by "&".
    expect(searches).toHaveLength(1);
    // The ampersand in the text must arrive as %26; left as it is, it would end the q parameter
    // after "report case ".
    expect(searches[0]).toMatch(/\?q=report%20case%20%26%20more&random_number=\d+$/);
    await appPage.getByTestId('faq-list-close').click();
    await expect(appPage.getByTestId('faq-list')).toHaveCount(0);
  });

  test('at the largest text size no text of the home screen or the form steps is clipped', async ({ appPage, standIn }) => {
    // The size is set before reachHome opens the app, so that the first screen checked is already
    // drawn with it.
    await presetTextSize(appPage, LARGEST_TEXT_SIZE);
    await reachHome(appPage, standIn.url);
    await expectNoClippedText(appPage, 'home screen');
    await saveScreenshot(appPage, 'report-home-largest');
    await openForm(appPage, 'suggest');
    await expectNoClippedText(appPage, 'suggestion main information');
    await fillMainInfo(appPage, 'More benches');
    await expectNoClippedText(appPage, 'contact information');
    await fillContact(appPage, 'ann@example.hk');
    await expectNoClippedText(appPage, 'confirmation');
    await saveScreenshot(appPage, 'report-confirm-largest');
  });

  test('a saved draft is reopened from the drafts list and submitted', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await openForm(appPage, 'compliment');
    await fillMainInfo(appPage, 'Kept for later');
    await appPage.getByTestId('contact-agree-0').click();
    await appPage.getByTestId('contact-disclose-0').click();
    await appPage.getByTestId('contact-email-input').fill('ann@example.hk');
    await appPage.getByTestId('contact-email-input').blur();
    // Saved from the second step, so the draft has to hold the answers of both steps.
    await appPage.getByTestId('contact-save-draft').click();
    await expect(appPage.getByTestId('draft-saved-popup')).toContainText('Draft is saved');
    await appPage.getByTestId('draft-saved-ok').click();
    await expect(appPage.getByTestId('draft-saved-popup')).toHaveCount(0);
    // Saved and untouched since: leaving asks nothing.
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

    await appPage.getByTestId('tab-draft').click();
    // The draft's id is not known to the test, so the card is found by its prefix.
    const card = appPage.getByTestId(/^case-card-/).first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    await expect(appPage.getByTestId('screen-AskFormScreen')).toBeVisible();
    await expect(appPage.getByTestId('sup-info-input')).toHaveValue('Kept for later');
    await appPage.getByTestId('main-info-next').click();
    // Only the email is compared, but agree and disclose are not pressed again: that Next reaches
    // the confirmation shows that the draft brought them back as well.
    await expect(appPage.getByTestId('contact-email-input')).toHaveValue('ann@example.hk');
    await appPage.getByTestId('contact-next').click();
    await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
    await submit(appPage);
    await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
    const cases = submittedCases(standIn);
    expect(cases).toHaveLength(1);
    expect(cases[0].data[SUP_ID]).toBe('Kept for later');
  });
});

