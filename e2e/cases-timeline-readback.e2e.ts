// The case timeline as the user reads it after sending a case: the submission card previews what
// was sent and counts its files, and pressing it opens the full read-back of the case (topic
// answers, description or recording, place, files, contact details). A follow-up's card opens
// the follow-up's own read-back. Every case type.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expectInViewport, isOnTop } from './support/boxes';
import { fileCase, openCaseFromSubmitted } from './support/cases';
import { chromiumLaunchOptions } from './support/chromium';
import { answerDetails, contactToConfirmation, openStreetLightComplaint, submitFromConfirmation } from './support/complaint';
import { expect, test } from './support/fixtures';
import { png } from './support/images';
import { saveScreenshot } from './support/screens';

// Chromium's fake microphone, granted without a prompt, for the recording.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']) });

/** Seen by the user: inside the viewport and not covered by anything else. */
async function expectSeen(page: Page, element: Locator, what: string): Promise<void> {
  // Scrolls first, because toBeVisible passes for an element outside the viewport and the lower
  // parts of a long popup would fail the viewport check where they stand. The text in `what` goes
  // into the failure message, so a failed run names the part that was covered.
  await element.scrollIntoViewIfNeeded();
  await expectInViewport(page, element, what);
  expect(await isOnTop(element, 8), `${what} is not covered`).toBe(true);
}

/**
 * Picks files the way the user does, through the source sheet, with the contents handed over from
 * memory, so no fixture files are needed on disk. It ends once the files are set: what follows
 * differs by source, so the caller waits for it. The library goes through a photo review, while a
 * document shows up as a chip.
 */
async function addFromSource(page: Page, source: 'library' | 'document', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait for the chooser starts before the clicks and is not awaited here. Awaiting it at this
  // point would hang, since the click that opens the chooser comes later, and starting it after
  // that click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-add').click();
  await expect(page.getByTestId(`source-${source}`)).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId(`source-${source}`).click();
  await (await chooser).setFiles(files);
}

/**
 * Makes a recording of about two seconds from the fake microphone set up by test.use above.
 * Without those launch options there would be no dependable sound source or permission on a test
 * machine.
 */
async function record(page: Page) {
  await page.getByTestId('audio-mic').click();
  await expect(page.getByTestId('audio-start')).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId('audio-start').click();
  await expect(page.getByTestId('audio-stop')).toBeVisible();
  // The length of the recording: sound is taken between the start and stop clicks, so this pause
  // is what gives the recording its content.
  await page.waitForTimeout(2000);
  await page.getByTestId('audio-stop').click();
  await page.getByTestId('audio-confirm').click();
  // Scoped to the form step because the read-back popup uses the same audio-card test id. The long
  // timeout covers the time between confirming and the card appearing on the form.
  await expect(page.getByTestId('main-info-step').getByTestId('audio-card')).toBeVisible({ timeout: 20_000 });
}

/**
 * Opens the read-back from timeline entry 0, the case as first sent; later entries such as a
 * follow-up start at 1. It returns the popup's locator so that callers search inside it, as the
 * page behind can hold the same texts.
 */
async function openSubmissionPopup(page: Page) {
  const card = page.getByTestId('timeline-0-card');
  await expectSeen(page, card, 'the submission card');
  await card.click();
  const popup = page.getByTestId('submission-view');
  await expect(popup).toBeVisible();
  return popup;
}

test.describe('timeline read-back', () => {
  // Fills every part a complaint can show here, then checks the same values twice: in short on the
  // timeline card, and in full in the popup. Typed text is left out on purpose of the preview
  // check, so that the recording has to stand in for it.
  test('a complaint with answers, a place, a photo and a recording reads back in full from its timeline card', async ({ appPage: page, standIn }) => {
    await reachHome(page, standIn.url);
    await closeBottomNotice(page);
    await openStreetLightComplaint(page, { scan: false });
    await answerDetails(page, 'VP1000', { scan: false });

    await addFromSource(page, 'library', [{ name: 'lamp.png', mimeType: 'image/png', buffer: png(400, 300, [40, 90, 160]) }]);
    const review = page.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    // Photos from the library are accepted on a review screen first; the tile on the form appears
    // only after this click, which is why the tile is awaited next.
    await review.getByTestId('review-done').click();
    await expect(page.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('add-location').click();
    await page.getByTestId('location-start-manual').click();
    await expect(page.getByTestId('location-search-bar')).toBeVisible({ timeout: 20_000 });
    // The map page may still be settling in: type again until the results come.
    await expect(async () => {
      // Each try waits at most 3 seconds for a result, and toPass repeats the whole block for up
      // to 20 seconds, so there is time for about six tries. fill replaces the field's value, so a
      // repeat does not pile up as "VictoriaVictoria".
      await page.getByTestId('location-search-input').fill('Victoria');
      await expect(page.getByTestId('location-search-result-0')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await page.getByTestId('location-search-result-0').click();
    await expect(page.getByTestId('location-place-name')).toHaveText('Victoria Park');
    await page.getByTestId('location-confirm').click();
    await expect(page.getByTestId('location-card')).toContainText('Victoria Park');

    await record(page);
    await contactToConfirmation(page);
    await submitFromConfirmation(page);
    // textContent may return null, and the fallback only satisfies the string type. The number is
    // read before leaving the submitted page, because it is used to open the case from there.
    const number = (await page.getByTestId('submitted-transaction').textContent()) ?? '';
    await openCaseFromSubmitted(page, number);

    // The card: no text was typed, so the recording is the preview; the photo is counted.
    const card = page.getByTestId('timeline-0-card');
    await expect(card.getByTestId('timeline-preview-audio')).toBeVisible();
    // Checked after the audio preview is visible, so the card has already been drawn and a count
    // of zero cannot pass merely because nothing is there yet.
    await expect(card.getByTestId('timeline-preview-text')).toHaveCount(0);
    await expect(card.getByTestId('timeline-summary')).toHaveText('Photo(1)');
    await saveScreenshot(page, 'timeline-complaint-card');

    const popup = await openSubmissionPopup(page);
    // Without exact, getByText matches part of a text and ignores case, so a longer sentence
    // containing the word could match as well and break the single-element check.
    await expect(popup.getByText('Complaint', { exact: true })).toBeVisible();
    await expect(popup.getByTestId('confirm-topic-0')).toContainText('Topic');
    await expect(popup.getByTestId('confirm-topic-1')).toContainText('It flickers');
    // The third topic row holds the lamp post number given to answerDetails at the start, which
    // ties the read-back to what was entered.
    await expect(popup.getByTestId('confirm-topic-2')).toContainText('VP1000');
    await expectSeen(page, popup.getByTestId('confirm-topic-1'), 'the first answer');
    await expect(popup.getByTestId('audio-card')).toBeVisible();
    await expectSeen(page, popup.getByTestId('audio-card-play'), 'the recording');
    await expect(popup.getByTestId('confirm-location-name')).toHaveText('Victoria Park');
    await expectSeen(page, popup.getByTestId('confirm-location-name'), 'the place');
    // One photo was added, so exactly one image is expected; a second would mean the attachment
    // was stored or shown twice.
    await expect(popup.getByTestId('confirm-attachments').locator('img')).toHaveCount(1);
    await expectSeen(page, popup.getByTestId('confirm-attachments'), 'the photo');
    await expect(popup.getByTestId('confirm-contact')).toContainText('ann@example.hk');
    await expectSeen(page, popup.getByTestId('confirm-contact'), 'the contact details');
    // A read-back only: none of the form's last-page controls.
    await expect(popup.getByTestId('confirm-submit')).toHaveCount(0);
    await expect(popup.getByTestId('confirm-captcha-box')).toHaveCount(0);
    await saveScreenshot(page, 'timeline-complaint-popup');
    await expectAccessible(page, 'complaint read-back popup');

    // Closing the popup has to leave the user on the case, so the timeline card is looked for
    // again once the popup is hidden.
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(page.getByTestId('timeline-0-card')).toBeVisible();
  });

  // Covers two entries on one timeline. The enquiry is sent and read back first, then a follow-up
  // is sent, and its popup must show its own text and none of the enquiry's.
  test('an enquiry with text and a document reads back from its card, and a follow-up from its own card', async ({ appPage: page, standIn }) => {
    await reachHome(page, standIn.url);
    await closeBottomNotice(page);
    await page.getByTestId('home-card-ask').click();
    await expect(page.getByTestId('main-info-step')).toBeVisible();
    await page.getByTestId('sup-info-input').fill('Where can I renew a hawker permit?');
    // A few bytes with a PDF header and end marker stand for the document; the checks use its name
    // and the count, File(1), not its contents.
    await addFromSource(page, 'document', [{ name: 'permit.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
    await expect(page.getByTestId('document-chip-0-name')).toHaveText('permit.pdf');
    await contactToConfirmation(page);
    await submitFromConfirmation(page);
    const number = (await page.getByTestId('submitted-transaction').textContent()) ?? '';
    await openCaseFromSubmitted(page, number);

    const card = page.getByTestId('timeline-0-card');
    await expect(card.getByTestId('timeline-preview-text')).toHaveText('Where can I renew a hawker permit?');
    await expect(card.getByTestId('timeline-summary')).toHaveText('File(1)');

    const popup = await openSubmissionPopup(page);
    await expect(popup.getByText('Enquiry', { exact: true })).toBeVisible();
    await expect(popup.getByTestId('confirm-topic')).toHaveCount(0);
    await expect(popup.getByTestId('confirm-sup')).toContainText('Where can I renew a hawker permit?');
    await expectSeen(page, popup.getByTestId('confirm-sup'), 'the enquiry text');
    await expect(popup.getByTestId('confirm-document-0')).toHaveText('permit.pdf');
    await expect(popup.getByTestId('confirm-contact')).toContainText('ann@example.hk');
    await saveScreenshot(page, 'timeline-enquiry-popup');
    await expectAccessible(page, 'enquiry read-back popup');
    await page.keyboard.press('Escape');
    // The popup must be gone before going on: it would cover the follow-up button, and the
    // follow-up's read-back later uses the same submission-view test id.
    await expect(popup).toBeHidden();

    // A follow-up: its card reads back what the follow-up said, not the case.
    await page.getByTestId('case-detail-follow-up').click();
    await page.getByTestId('follow-up-text-input').fill('The permit office has moved, where is it now?');
    await page.getByTestId('follow-up-next').click();
    await expect(page.getByTestId('follow-up-confirm')).toBeVisible();
    // The human check runs in an iframe, which page locators do not reach into, hence the frame
    // locator. Its widget has to be attached before the follow-up is submitted.
    const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
    await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await page.getByTestId('follow-up-submit').click();
    await expect(page.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('follow-success-back').click();
    const followCard = page.getByTestId('timeline-1-card');
    // Entry 1 is the follow-up, added after the submission at entry 0. An exact text match shows
    // that the preview was taken from the follow-up.
    await expect(followCard.getByTestId('timeline-preview-text')).toHaveText('The permit office has moved, where is it now?');
    await expectSeen(page, followCard, 'the follow-up card');
    await followCard.click();
    const followPopup = page.getByTestId('submission-view');
    await expect(followPopup.getByText('Further Information', { exact: true })).toBeVisible();
    await expect(followPopup.getByTestId('confirm-sup')).toContainText('The permit office has moved');
    // Searched inside the popup only, since the enquiry's own card on the page behind still
    // previews this sentence and would be counted in a page-wide search.
    await expect(followPopup.getByText('Where can I renew a hawker permit?')).toHaveCount(0);
    await expect(followPopup.getByTestId('confirm-contact')).toHaveCount(0);
    await saveScreenshot(page, 'timeline-follow-up-popup');
  });

  // Pairs the kind used for filing with the title the popup shows for it. "as const" keeps each
  // kind a literal type; plain strings would be too wide for a parameter that takes only the known
  // kinds.
  for (const [kind, title] of [
    ['suggest', 'Suggestion'],
    ['compliment', 'Compliment'],
  ] as const) {
    test(`a ${kind} reads back its text from its timeline card`, async ({ appPage: page, standIn }) => {
      await reachHome(page, standIn.url);
      await closeBottomNotice(page);
      const text = `A ${kind} about the harbour ferry`;
      const number = await fileCase(page, standIn, kind, text);
      await openCaseFromSubmitted(page, number);
      await expect(page.getByTestId('timeline-0-card').getByTestId('timeline-preview-text')).toHaveText(text);
      const popup = await openSubmissionPopup(page);
      // The exact match matters for the compliment: its text, "A compliment about the harbour
      // ferry", would also match a loose, case-blind search for "Compliment", giving two elements
      // instead of one.
      await expect(popup.getByText(title, { exact: true })).toBeVisible();
      await expect(popup.getByTestId('confirm-sup')).toContainText(text);
      await expectSeen(page, popup.getByTestId('confirm-sup'), `the ${kind} text`);
      await expect(popup.getByTestId('confirm-contact')).toContainText('ann@example.hk');
    });
  }
});
