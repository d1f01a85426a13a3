// Filing a complaint: topic, sub-topic, a branching chain of sub-questions with a typed answer,
// a place chosen on the map page (tap, place search, lamp-post search), contact and submission.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import {
  answerDetails,
  contactToConfirmation,
  COOR_EAST,
  COOR_NORTH,
  openStreetLightComplaint,
  submitFromConfirmation,
  submittedCases,
  TOPIC_NAME_MEMBER,
} from './support/complaint';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

/**
 * The map page lives in an iframe, so locators taken from the page itself don't reach its canvas.
 * A frame locator is resolved anew at each use, so it can be built before the iframe has loaded
 * and still holds after a reload.
 */
const mapFrame = (page: Page) => page.frameLocator('[data-testid="location-map"] iframe');

/**
 * Starts from the form step that shows add-location and takes the manual start, so no place is
 * chosen yet when it returns. The start sheet must be gone before the search bar is awaited, and
 * the bar gets 20 seconds.
 */
async function openLocationScreen(page: Page): Promise<void> {
  await page.getByTestId('add-location').click();
  await expect(page.getByTestId('screen-LocationPickerScreen')).toBeVisible();
  await expect(page.getByTestId('location-start-sheet')).toBeVisible();
  await page.getByTestId('location-start-manual').click();
  await expect(page.getByTestId('location-start-sheet')).toHaveCount(0);
  await expect(page.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
}

test.describe('complaints', () => {
  test('a street-light complaint with a typed answer and a lamp post found by its number is submitted', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage);
    await answerDetails(appPage, 'VP1000');

    await openLocationScreen(appPage);
    await expectAccessible(appPage, 'location screen');
    // A tap on the map picks a point.
    const canvas = mapFrame(appPage).getByTestId('map-canvas');
    // The bounding box is measured from the main page's viewport even for an element inside an
    // iframe, so its numbers can go straight to the page's mouse. It is null for an element that
    // isn't drawn.
    const box = (await canvas.boundingBox())!;
    // The point lies 40 pixels below the middle of the canvas, so the tap asks for somewhere other
    // than the map's current centre.
    await appPage.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 40);
    await expect(appPage.getByTestId('location-place-sheet')).toBeVisible();
    // A place search replaces it.
    await appPage.getByTestId('location-search-input').fill('Victoria');
    await expect(appPage.getByTestId('location-search-result-0')).toBeVisible();
    await appPage.getByTestId('location-search-result-0').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Victoria Park');
    // A lamp-post search replaces it again.
    await appPage.getByTestId('location-search-tab-LAMPPOST').click();
    await appPage.getByTestId('location-search-input').fill('VP1000');
    // Both searches use the same test id for their first result. Waiting for the lamp-post number
    // keeps the next click from landing on a Victoria result still in the list.
    await expect(appPage.getByTestId('location-search-result-0')).toContainText('VP1000');
    await appPage.getByTestId('location-search-result-0').click();
    await expect(appPage.getByTestId('location-place-address')).toHaveText('Lamp Post Number: VP1000');
    await appPage.getByTestId('location-additional').fill('Next to the bus stop');
    // Filling leaves the focus in the field; it is taken off so that the scan and the screenshot
    // see the sheet at rest.
    await appPage.getByTestId('location-additional').blur();
    await expectAccessible(appPage, 'location place sheet');
    await saveScreenshot(appPage, 'complaint-location');
    await appPage.getByTestId('location-confirm').click();

    await expect(appPage.getByTestId('main-info-step')).toBeVisible();
    await expect(appPage.getByTestId('location-card')).toContainText('VP1000');
    await contactToConfirmation(appPage);
    await expectAccessible(appPage, 'complaint confirmation');
    await saveScreenshot(appPage, 'complaint-confirmation');

    await submitFromConfirmation(appPage);

    const cases = submittedCases(standIn);
    // Exactly one case: a submission sent twice fails here as surely as one that was never sent.
    expect(cases).toHaveLength(1);
    expect(cases[0].case_type).toBe('complaint');
    expect(cases[0].data[TOPIC_NAME_MEMBER]).toBe('roads-lighting');
    // This needs one field equal to the whole string, while the checks on the serialised data
    // below accept the text anywhere, even inside a longer value.
    expect(Object.values(cases[0].data)).toContain('VP1000');
    // The lamp post's grid point and its address in the user's language.
    expect(Number(cases[0].data[COOR_EAST])).toBeCloseTo(837455.8, 0);
    // With 0 digits the difference must be under 0.5, so a northing of 815958.2 passes and
    // 815958.5 fails. A missing field becomes NaN and fails too.
    expect(Number(cases[0].data[COOR_NORTH])).toBeCloseTo(815957.9, 0);
    expect(JSON.stringify(cases[0].data)).toContain('Hing Fat Street');
    expect(JSON.stringify(cases[0].data)).toContain('Next to the bus stop');
    await expect(appPage.getByTestId('submitted-transaction')).toHaveText(cases[0].transaction_number);
    await saveScreenshot(appPage, 'complaint-submitted');
  });

  test('a complaint saved as a draft and left asks nothing more', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage);
    // Leaving from Details without an answer asks nothing.
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-ComplaintTopicScreen')).toBeVisible();

    await appPage.getByTestId('complaint-topic-1').click();
    await appPage.getByTestId('complaint-subtopic-0').click();
    await appPage.getByTestId('details-select-0').click();
    await appPage.getByTestId('details-option-0').click();
    await appPage.getByTestId('details-save-draft').click();
    // The popup has to be dismissed before the form can be closed, and the close that follows must
    // then lead straight to the topic screen.
    await expect(appPage.getByTestId('draft-saved-popup')).toContainText('Draft is saved');
    await appPage.getByTestId('draft-saved-ok').click();
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-ComplaintTopicScreen')).toBeVisible();

    // The draft reopens from the drafts tab with its answer, and leaving it unchanged asks nothing.
    await appPage.getByTestId('tab-draft').click();
    // The pattern can match several elements, and a click on a locator with more than one match is
    // an error, so the first is taken.
    await appPage.getByTestId(/^case-card-/).first().click();
    await expect(appPage.getByTestId('screen-ComplaintFormScreen')).toBeVisible();
    await expect(appPage.getByTestId('details-select-0')).toContainText('It does not light up');
    // The second question follows from the first answer, so seeing it shows that the chain was
    // rebuilt from the draft and not just the label restored.
    await expect(appPage.getByTestId('details-question-1')).toBeVisible();
    await saveScreenshot(appPage, 'complaint-draft-reopened');
    await appPage.getByTestId('form-close').click();
    await expect(appPage.getByTestId('screen-ComplaintFormScreen')).toHaveCount(0);
  });

  test('the current position places the case through the map page', async ({ appPage, standIn }) => {
    await appPage.context().grantPermissions(['geolocation']);
    // Permission and position are set before the app is walked through, so both are in place when
    // the location step asks for them.
    await appPage.context().setGeolocation({ latitude: 22.2935, longitude: 114.1694 });
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage);
    await appPage.getByTestId('details-select-0').click();
    await appPage.getByTestId('details-option-1').click();
    // The next question's options reuse the same test ids. Without this wait the second
    // details-option-1 click could hit the sheet that is still closing.
    await expect(appPage.getByTestId('details-option-sheet')).toHaveCount(0);
    await appPage.getByTestId('details-select-1').click();
    await appPage.getByTestId('details-option-1').click();
    await expect(appPage.getByTestId('details-option-sheet')).toHaveCount(0);
    await appPage.getByTestId('details-next').click();
    await expect(appPage.getByTestId('main-info-step')).toBeVisible();
    await appPage.getByTestId('add-location').click();
    await expect(appPage.getByTestId('location-start-sheet')).toBeVisible();
    await appPage.getByTestId('location-start-current').click();
    await expect(appPage.getByTestId('location-place-name')).toHaveText('Former Kowloon-Canton Railway Clock Tower', { timeout: 20_000 });
    await appPage.getByTestId('location-confirm').click();
    await expect(appPage.getByTestId('location-card')).toContainText('Clock Tower');
  });

  test('a one-form topic with an e-report link offers the outside centre first', async ({ appPage, standIn }) => {
    await reachHome(appPage, standIn.url);
    await appPage.waitForTimeout(1000);
    await closeBottomNotice(appPage);
    await appPage.getByTestId('home-card-complaint').click();
    await appPage.getByTestId('complaint-topic-3').click();
    await expect(appPage.getByTestId('complaint-ereport-dialog')).toContainText('Report at the noise control centre');
    await expectAccessible(appPage, 'e-report dialog');
    await saveScreenshot(appPage, 'complaint-ereport');
    await appPage.getByTestId('complaint-ereport-link').click();
    await expect(appPage.getByTestId('complaint-ereport-dialog')).toHaveCount(0);
    // The in-app browser opens only once the dialog has hidden.
    await expect(appPage.getByTestId('in-app-browser')).toBeVisible();
  });
  test('a refused complaint lists each server message as text, a list message with its items joined by commas', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    await closeBottomNotice(appPage);
    await openStreetLightComplaint(appPage, { scan: false });
    await answerDetails(appPage, 'VP1000', { scan: false });
    await contactToConfirmation(appPage);
    // The server refuses (a token it did not issue); its field message comes back as a list of two.
    await appPage.route('**/case-submission', async (route) => {
      // Only the token is changed; the rest of the form goes on to the server as the app wrote it,
      // so the refusal is about the token alone.
      const body = route.request().postDataJSON() as { form_data: Record<string, unknown> };
      body.form_data['g-recaptcha-response'] = 'forged';
      const response = await route.fetch({ postData: JSON.stringify(body) });
      const reply = (await response.json()) as { form_error_messages: Record<string, string> };
      const [first] = Object.values(reply.form_error_messages);
      // The declared type allows only a string per field, hence the cast. A server message "M"
      // becomes the list ["M", "Please try again"], which the screen should show as "M,Please try
      // again".
      reply.form_error_messages = { 'g-recaptcha-response': [first, 'Please try again'] } as never;
      // Passing the fetched response keeps its status and headers, and only the body is replaced.
      await route.fulfill({ response, json: reply });
    });
    const frame = appPage.frameLocator('[data-testid="captcha-webview"] iframe');
    await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
    await appPage.waitForTimeout(1500);
    await appPage.getByTestId('confirm-submit').click();

    const list = appPage.getByTestId('form-errors-list');
    await expect(list).toBeVisible({ timeout: 30_000 });
    // Visible is also true of an element scrolled out of sight, so being in the viewport is
    // checked separately.
    await expect(list).toBeInViewport();
    await expect(list).toContainText(/.+,Please try again/);
    // This opening would appear if the list were shown as raw JSON.
    await expect(list).not.toContainText('["');
    await appPage.getByTestId('form-errors-ok').click();
    // After the errors are dismissed the user can press Submit again, and the refused attempt has
    // left no case behind.
    await expect(appPage.getByTestId('confirm-submit')).toBeEnabled();
    expect(submittedCases(standIn)).toHaveLength(0);
  });
});
