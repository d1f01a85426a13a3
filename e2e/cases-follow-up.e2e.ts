// The follow-up form of the case detail in the browser against the stand-in server: a cross on an
// untouched form closes it at once, typed input raises the save prompt, a saved draft is sent
// through the read-back step and the human check, and the server receives the text.

import type { Locator, Page } from '@playwright/test';

import { reachHome } from './support/app';
import { expect, test } from './support/fixtures';
import { knownCase } from './support/cases';
import { png } from './support/images';
import { localFetch } from '../server/http/local-fetch';

/** Drags a row to the left by `distance` pixels, as a finger would. */
async function swipeLeft(page: Page, row: Locator, distance = 220): Promise<void> {
  // boundingBox and the mouse both work in viewport coordinates, so the row has to be scrolled
  // into view before its box is read.
  await row.scrollIntoViewIfNeeded();
  // The scroll settles before the finger goes down.
  await page.waitForTimeout(300);
  // boundingBox gives null for a row that is not visible. The error then fails this attempt, and
  // inside swipeAndDelete toPass starts another one.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  // The press starts 20 pixels inside the right edge, at half height. A row at x 16 with width 360
  // is pressed at 356, and the default drag ends at 136.
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the page a run of move events with the button down, instead of one jump.
  // With 220 pixels the steps lie 22 apart: x - 22, x - 44, up to x - 220. Multiplying before
  // dividing makes the last step land exactly on the full distance.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - (distance * step) / 10, y);
  await page.mouse.up();
}

/** Swipes the row open and presses its delete action (again, should a loaded machine drop the drag). */
async function swipeAndDelete(page: Page, row: Locator, action: Locator): Promise<void> {
  // The swipe and the press are retried as one unit, because a press can only land once the drag
  // has uncovered the action. The block ends with the first press that goes through. That press
  // merely opens a confirmation, which the caller still has to answer.
  await expect(async () => {
    await swipeLeft(page, row);
    // The short limit leaves room for several attempts within the 30 seconds. Without it, one
    // failed swipe could use up the whole time waiting for a covered button.
    await action.click({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Expects an open case whose follow-up form is closed. Afterwards the draft is saved, the popup is
 * gone and the form is still open with the text in it; the deletion test relies on that when it
 * checks that the field has been emptied.
 */
async function saveDraftText(page: Page, text: string): Promise<void> {
  await page.getByTestId('case-detail-follow-up').click();
  await page.getByTestId('follow-up-text-input').fill(text);
  await page.getByTestId('follow-up-save-draft').click();
  await expect(page.getByTestId('follow-up-draft-saved')).toBeVisible();
  await page.getByTestId('follow-up-draft-saved-ok').click();
}

test.describe('follow-up form', () => {
  test('a draft is saved, read back and sent through the human check', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toBeVisible();

    // Untouched: the cross closes the form at once.
    await appPage.getByTestId('case-detail-follow-up').click();
    // Seeing the form first gives the later count of 0 its meaning: the form was closed, rather
    // than never opened.
    await expect(appPage.getByTestId('follow-up-form')).toBeVisible();
    await appPage.getByTestId('follow-up-cross').click();
    await expect(appPage.getByTestId('follow-up-form')).toHaveCount(0);

    // One letter typed: the cross asks first, and "Close" keeps the input for the next opening.
    await appPage.getByTestId('case-detail-follow-up').click();
    await appPage.getByTestId('follow-up-text-input').fill('T');
    await appPage.getByTestId('follow-up-cross').click();
    // The same button carries a different label depending on the way out and on the draft: "Close"
    // after the cross here, "Discard and Quit" after the header's back button, and a third text
    // when a saved draft was changed.
    await expect(appPage.getByTestId('follow-up-prompt-discard')).toHaveText('Close');
    await appPage.getByTestId('follow-up-prompt-discard').click();
    await expect(appPage.getByTestId('follow-up-form')).toHaveCount(0);
    await appPage.getByTestId('case-detail-follow-up').click();
    await expect(appPage.getByTestId('follow-up-text-input')).toHaveValue('T');

    // fill replaces the kept "T" instead of adding to it, so the draft holds exactly this
    // sentence.
    await appPage.getByTestId('follow-up-text-input').fill('The lamp is still broken');
    await appPage.getByTestId('follow-up-save-draft').click();
    await expect(appPage.getByTestId('follow-up-draft-saved')).toContainText('Draft is saved');
    await appPage.getByTestId('follow-up-draft-saved-ok').click();

    // Saving the draft leaves the form open, so Next carries on from it without reopening the
    // case.
    await appPage.getByTestId('follow-up-next').click();
    await expect(appPage.getByTestId('follow-up-confirm')).toBeVisible();
    // The read-back step stands alone: the header card and the timeline are hidden meanwhile.
    await expect(appPage.getByTestId('case-summary')).toBeHidden();
    // The timeline entry has to be out of the document altogether, while the check on the header
    // card also passes if it is merely hidden.
    await expect(appPage.getByTestId('timeline-0-card')).toHaveCount(0);
    await expect(appPage.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20000 });
    await appPage.getByTestId('follow-up-submit').click();

    await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({
      timeout: 20000,
    });
    // The success page alone does not show what was stored, so the test asks the server's console.
    // Searching the whole answer as one string finds the text wherever it sits in the case record,
    // and polling allows for a late arrival.
    await expect
      .poll(async () => {
        const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}`);
        return JSON.stringify(await response.json());
      })
      .toContain('The lamp is still broken');
  });

  test('leaving with unsaved input asks first; the saved draft reopens from the Drafts list', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await appPage.getByTestId('case-detail-follow-up').click();
    await appPage.getByTestId('follow-up-text-input').fill('Kept for later');

    // More than one header can be in the document at a time. ":visible" drops the hidden ones and
    // last() takes the latest in document order; a plain locator that matched two buttons would
    // make the click fail.
    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await expect(appPage.getByTestId('follow-up-prompt-discard')).toHaveText('Discard and Quit');
    await expect(appPage.getByTestId('follow-up-prompt-save')).toHaveText('Save as draft');
    await appPage.getByTestId('follow-up-prompt-save').click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(0);

    await appPage.getByTestId('tab-draft').click();
    // My Cases uses the same card id for this case, so the search is limited to the Drafts list.
    await appPage
      .getByTestId('screen-CaseListScreen-drafts')
      .getByTestId(`case-card-${tn}-open`)
      .click();
    // Opened from Drafts, the case shows its form straight away. Opened from My Cases, the
    // follow-up button has to be pressed first.
    await expect(appPage.getByTestId('follow-up-text-input')).toHaveValue('Kept for later');

    // A changed draft: the prompt offers to update it or to discard the changes.
    await appPage.getByTestId('follow-up-text-input').fill('Kept for later, changed');
    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await expect(appPage.getByTestId('follow-up-prompt-save')).toHaveText('Yes, update the draft');
    await expect(appPage.getByTestId('follow-up-prompt-discard')).toHaveText(
      'No, discard the changes and quit',
    );
    await appPage.getByTestId('follow-up-prompt-discard').click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(0);
  });

  test('a follow-up with a picture: its draft reopens with the picture and is sent', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await appPage.getByTestId('case-detail-follow-up').click();
    await appPage.getByTestId('follow-up-text-input').fill('A picture of the lamp');

    // The wait starts before the press that opens the chooser and is awaited later. Started
    // afterwards, it could miss the event.
    const chooser = appPage.waitForEvent('filechooser');
    await appPage.getByTestId('attachment-add').click();
    await expect(appPage.getByTestId('source-library')).toBeVisible();
    await appPage.waitForTimeout(400);
    await appPage.getByTestId('source-library').click();
    // The picture is built in memory, so the test needs no file on disk.
    await (
      await chooser
    ).setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png(300, 200, [200, 30, 30]) }]);
    const review = appPage.getByTestId('photo-mode-library');
    await expect(review.getByTestId('review-photo')).toBeVisible();
    await review.getByTestId('review-done').click();
    // The tile is the sign that the picture has become part of the form. Leaving before it shows
    // could save a draft with text alone.
    await expect(appPage.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });

    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await appPage.getByTestId('follow-up-prompt-save').click();
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(0);

    await appPage.getByTestId('tab-draft').click();
    await appPage
      .getByTestId('screen-CaseListScreen-drafts')
      .getByTestId(`case-card-${tn}-open`)
      .click();
    await expect(appPage.getByTestId('follow-up-text-input')).toHaveValue('A picture of the lamp');
    // The tile must come back from the saved draft, since the form that took the picture was left
    // in between.
    await expect(appPage.getByTestId('attachment-tile-0')).toBeVisible({ timeout: 20_000 });

    await appPage.getByTestId('follow-up-next').click();
    await expect(appPage.getByTestId('follow-up-confirm')).toBeVisible();
    await expect(appPage.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20000 });
    await appPage.getByTestId('follow-up-submit').click();
    await expect(appPage.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({
      timeout: 30000,
    });
    await expect
      .poll(async () => {
        const response = await localFetch(`${standIn.consoleUrl}/console/api/cases/${tn}`);
        const body = (await response.json()) as {
          followup_list?: { files: { filename: string; size: number }[] }[];
        };
        // A case without follow-ups yields an empty list, so the poll goes on instead of throwing.
        // The files of all follow-ups are put in one list and the non-empty ones counted: one
        // follow-up with one picture gives 1, a file of size 0 gives 0, and a picture sent twice
        // gives 2 and fails.
        return (body.followup_list ?? [])
          .flatMap((follow) => follow.files)
          .filter((file) => file.size > 0).length;
      })
      .toBe(1);
  });

  test('a follow-up draft is deleted from its timeline entry and from Drafts; the case stays', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    const tn = await knownCase(appPage, standIn);
    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await saveDraftText(appPage, 'Draft to throw away');

    // The draft entry: its card lies in a swipe row that uncovers the delete action.
    const draftRow = appPage.locator('[data-testid^="timeline-"][data-testid$="-swipe"]');
    // Waits for the draft entry and makes sure it is the sole match, because getAttribute below
    // fails on a locator that matches two elements.
    await expect(draftRow).toHaveCount(1);
    // The position is read from the test id: "timeline-1-swipe" splits into "timeline", "1" and
    // "swipe", which gives "1". The card, the delete action and the confirmation of this entry are
    // all addressed with it.
    const index = ((await draftRow.getAttribute('data-testid')) ?? '').split('-')[1];
    await swipeAndDelete(appPage, appPage.getByTestId(`timeline-${index}-card`), appPage.getByTestId(`timeline-${index}-delete`));
    const confirm = appPage.getByTestId(`timeline-${index}-delete-confirm`);
    await expect(confirm).toContainText('Delete Draft');
    await expect(confirm).toContainText('Input data will be remvoved.');
    // Cancel keeps it.
    await appPage.getByTestId(`timeline-${index}-delete-cancel`).click();
    await expect(draftRow).toHaveCount(1);

    // Cancel left the entry in place, so its index still holds and the whole gesture is repeated
    // from the start.
    await swipeAndDelete(appPage, appPage.getByTestId(`timeline-${index}-card`), appPage.getByTestId(`timeline-${index}-delete`));
    await appPage.getByTestId(`timeline-${index}-delete-yes`).click();
    await expect(draftRow).toHaveCount(0);
    // The form is emptied, and the case is still here.
    await expect(appPage.getByTestId('follow-up-text-input')).toHaveValue('');
    await expect(appPage.getByTestId('timeline-0-card')).toBeVisible();

    // Untouched form: leaving asks nothing. The case is on My Cases and not on Drafts.
    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await expect(appPage.getByTestId(`case-card-${tn}-open`)).toBeVisible();
    await appPage.getByTestId('tab-draft').click();
    // Locators are looked up again at every use, so this one and draftRow stay valid after the
    // screens have been left and reopened.
    const drafts = appPage.getByTestId('screen-CaseListScreen-drafts');
    await expect(drafts.getByTestId('case-empty-draft')).toBeVisible();

    // Again, and this time deleted from the Drafts list.
    await appPage.getByTestId('tab-mycaseNav').click();
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await saveDraftText(appPage, 'Second draft');
    await appPage.locator('[data-testid="header-back"]:visible').last().click();
    await appPage.getByTestId('tab-draft').click();
    await expect(drafts.getByTestId(`case-card-${tn}-open`)).toBeVisible();
    // Here the card itself is the surface that is dragged, and the confirmation is the one that
    // select mode uses too, not the timeline's own.
    await swipeAndDelete(appPage, drafts.getByTestId(`case-card-${tn}-open`), drafts.getByTestId(`case-card-${tn}-delete`));
    await appPage.getByTestId('case-delete-confirm-yes').click();
    await expect(drafts.getByTestId('case-empty-draft')).toBeVisible();

    await appPage.getByTestId('tab-mycaseNav').click();
    await expect(appPage.getByTestId('case-count-case')).toHaveText('1 Case');
    await appPage.getByTestId(`case-card-${tn}-open`).click();
    await expect(appPage.getByTestId('timeline-0-card')).toBeVisible();
    // Deleting from Drafts must also remove the entry from the case's timeline, as both show the
    // same draft.
    await expect(draftRow).toHaveCount(0);
    // Deleting a submitted case sets deleted_at on the server. Deleting its draft must leave that
    // field empty.
    expect(standIn.context.cases.getCase(tn)?.deleted_at ?? null).toBeNull();
  });
});
