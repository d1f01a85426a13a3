// A device the server no longer knows (its registration never took, or was lost): the next start
// registers it again, and every case and draft on the phone stays.
import { closeBottomNotice, reachHome } from './support/app';
import { submittedCases } from './support/complaint';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

// Covers one draft over two starts: the submission fails because the device was forgotten, the
// reload registers the device again, and the same draft is then sent from the draft list.
test('after the server refused the device, the next start registers it again and the draft is sent', async ({ appPage, standIn }) => {
  await reachHome(appPage, standIn.url);
  await closeBottomNotice(appPage);
  await appPage.getByTestId('home-card-compliment').click();
  await expect(appPage.getByTestId('main-info-step')).toBeVisible();
  // This text is the mark by which the draft is recognised after the reload.
  await appPage.getByTestId('sup-info-input').fill('Sent after all');
  await appPage.getByTestId('main-info-next').click();
  await appPage.getByTestId('contact-agree-0').click();
  await appPage.getByTestId('contact-disclose-0').click();
  await appPage.getByTestId('contact-email-input').fill('ann@example.hk');
  await appPage.getByTestId('contact-email-input').blur();
  await appPage.getByTestId('contact-next').click();
  await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
  // Looked up anew at each use, so the same locator also serves the captcha frame of the reloaded
  // page.
  const frame = appPage.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  // The element being attached does not mean that the widget is ready, so the submission waits a
  // little longer.
  await appPage.waitForTimeout(1500);
  // The server forgets the device: every device call is refused with 401 from now on.
  standIn.context.db.prepare('DELETE FROM devices').run();
  // The device was removed only after the form had been filled in, so it is this submission that
  // meets the refusal.
  await appPage.getByTestId('confirm-submit').click();
  await expect(appPage.getByTestId('form-message-popup')).toBeVisible({ timeout: 30_000 });
  await appPage.getByTestId('form-message-ok').click();
  // The refused attempt left nothing at the server, so the one case found at the end can only come
  // from the second attempt.
  expect(submittedCases(standIn)).toHaveLength(0);

  // The next start.
  await appPage.reload();
  await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
  // The reload kept what the phone had stored: the app does not take this for a first start.
  await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
  // The table was emptied above, so a count of 1 means that this start has registered the device.
  await expect.poll(() => standIn.context.db.prepare('SELECT count(*) AS n FROM devices').get() as { n: number }).toEqual({ n: 1 });
  await closeBottomNotice(appPage);

  // The draft the failed submission saved is still there and goes through now.
  await appPage.getByTestId('tab-mycaseNav').click();
  await appPage.getByTestId('tab-draft').click();
  const card = appPage.getByTestId(/^case-card-/).first();
  await expect(card).toBeInViewport({ timeout: 15_000 });
  await card.click();
  await expect(appPage.getByTestId('sup-info-input')).toHaveValue('Sent after all');
  await appPage.getByTestId('main-info-next').click();
  // The contact answers are not typed again. That this step lets the form through shows that they
  // were kept with the draft.
  await appPage.getByTestId('contact-next').click();
  await expect(appPage.getByTestId('confirmation-step')).toBeVisible();
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  await appPage.waitForTimeout(1500);
  await appPage.getByTestId('confirm-submit').click();
  await expect(appPage.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
  await saveScreenshot(appPage, 'registration-again-submitted');
  const cases = submittedCases(standIn);
  expect(cases).toHaveLength(1);
  // The number shown to the user must be the one under which the server holds the case.
  await expect(appPage.getByTestId('submitted-transaction')).toHaveText(cases[0].transaction_number);
});
