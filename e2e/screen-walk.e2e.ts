// A walk over every screen and sheet of the app at 375 x 812, in English, traditional and
// simplified Chinese, at the normal and at the largest text size; in a laptop's 1280 x 800 window,
// in that window at 200 % zoom and at 320 px wide, in the three languages at the largest text
// size; and over the operator console's pages. On each it runs the accessibility scan, looks for
// boxes that leave the screen's width or their card, for clipped texts and for controls under
// 24 x 24 px that are the only way to their action, and saves a screenshot under e2e/artifacts/.
// Each window, language and size is a test of its own, in three parts, so that the runs spread
// over the workers.
import type { Page } from '@playwright/test';

import { closeBottomNotice } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { answerDetails, contactToConfirmation, openStreetLightComplaint, submitFromConfirmation } from './support/complaint';
import { expect, test, type StandIn } from './support/fixtures';
import { deviceAppId, seedPhone, serverCases } from './support/cases';
import { LARGEST_TEXT_SIZE, presetTextSize, saveScreenshot } from './support/screens';
import { presetLanguage } from './support/settings-app';
import { ScreenWalk, type WalkConfig, type WalkWindow } from './support/walk';
import { localFetch } from '../server/http/local-fetch';

/**
 * The const assertion keeps the codes as literal types instead of widening them to string.
 */
const LANGS = ['en', 'tc', 'sc'] as const;

// The windows beside the phone's. Browser zoom at 200 % of 1280 x 800 leaves 640 x 400 CSS px,
// each drawn with 2 device px. The largest text size is where these windows run short of room.
const WINDOWS: WalkWindow[] = [
  { name: 'w1280x800', width: 1280, height: 800 },
  { name: 'zoom200-w1280x800', width: 640, height: 400, scale: 2 },
  { name: 'w320x568', width: 320, height: 568 },
];

/**
 * Fifteen configurations: three languages at the normal size, three at the largest, and three for
 * each of the three windows. With three tests each they make 45 tests. An entry without a window
 * keeps the fixture's default one.
 */
const CONFIGS: WalkConfig[] = [
  ...LANGS.map((lang) => ({ lang, sizeIndex: 1 })),
  ...LANGS.map((lang) => ({ lang, sizeIndex: LARGEST_TEXT_SIZE })),
  ...WINDOWS.flatMap((window) => LANGS.map((lang) => ({ lang, sizeIndex: LARGEST_TEXT_SIZE, window }))),
];

/**
 * Tells the configurations apart in test titles, which must be unique within a file, and in the
 * walks. Traditional Chinese at size 1 gives "tc-size1"; with the narrowest window the label
 * starts with "w320x568-tc-size".
 */
const labelOf = (config: WalkConfig) =>
  `${config.window ? `${config.window.name}-` : ''}${config.lang}-size${config.sizeIndex}`;

/**
 * More than one header can be in the document, so hidden ones are left out and the last visible
 * one is taken. It does not wait for the screen that follows; the caller's next step has to do
 * that.
 */
async function back(page: Page): Promise<void> {
  await page.locator('[data-testid="header-back"]:visible').last().click();
}

/** Opens the app in the walk's language and text size; onboarding is checked by the first part. */
async function start(page: Page, standIn: StandIn, config: WalkConfig, walk: ScreenWalk | null): Promise<void> {
  // Language and text size are preset before the page is opened, so that onboarding already
  // appears with them. With a null walk the same path is taken without checks, and onboarding is
  // skipped.
  await presetLanguage(page, config.lang);
  await presetTextSize(page, config.sizeIndex);
  await page.goto(standIn.url);
  await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
  if (walk) {
    // Every onboarding page, then the lock proposal and its answer.
    await walk.check('onboarding-1');
    // The number serves only as a name and starts at 2 because the first page is checked above.
    // The loop ends on the page without a Next button: three presses give onboarding-1 to
    // onboarding-4.
    for (let n = 2; (await page.getByTestId('onboarding-next').count()) > 0; n += 1) {
      await page.getByTestId('onboarding-next').click();
      await walk.check(`onboarding-${n}`);
    }
    // Get-started is the way out of the last page and skip the way out of the first; both lead to
    // the lock proposal below.
    await page.getByTestId('onboarding-get-started').click();
  } else {
    await page.getByTestId('onboarding-skip').click();
  }
  await expect(page.getByTestId('applock-proposal')).toBeVisible();
  if (walk) await walk.check('applock-proposal');
  // The lock is declined, and the alert that follows must be answered too before the home screen
  // is reached.
  await page.getByTestId('applock-proposal-disable').click();
  await expect(page.getByTestId('applock-alert')).toBeVisible();
  if (walk) await walk.check('applock-alert');
  await page.getByTestId('applock-alert-ok').click();
  await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  await page.waitForTimeout(800);
  await closeBottomNotice(page);
}

/** Cases the server knows, stored on the phone: replies, a follow-up, a processed one, drafts. */
async function seedCases(page: Page, standIn: StandIn): Promise<string[]> {
  // The cases are created under the id of this very device, so the app must have been started
  // before this is called.
  const appId = await deviceAppId(standIn);
  // Four enquiries are created but only the first three are put on the phone here. The fourth
  // number is returned as well, for the case that is seeded later without replies.
  const numbers = await serverCases(standIn, appId, ['ask', 'ask', 'ask', 'ask']);
  await seedPhone(page, { cases: 3, drafts: 2, repliesPerCase: 1, followUps: 1, transactionIds: numbers.slice(0, 3) });
  return numbers;
}

/**
 * Findings are saved and attached even when the body throws halfway, so a broken step does not
 * lose what was found before it. The finish call stands after the block and is reached only when
 * the body ended normally; otherwise the body's own error is what the test reports.
 */
async function walkTest(page: Page, walk: ScreenWalk, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } finally {
    walk.saveFindings();
    if (walk.findings.length > 0) {
      await test.info().attach('findings', { body: walk.findings.join('\n'), contentType: 'text/plain' });
    }
  }
  walk.finish();
}

// A step that cannot go on fails soon, so that the findings so far are reported. Chromium's fake
// microphone and camera are granted without a prompt, so that the recorder's sheet opens.
test.use({
  actionTimeout: 15_000,
  launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
});

for (const config of CONFIGS) {
  const label = labelOf(config);

  test.describe(`screen walk ${label}`, () => {
    // The window is a fixture option and has to be chosen while the tests are being declared, not
    // inside a running test. The enclosing describe keeps it to this configuration's three tests.
    if (config.window) {
      const { width, height, scale } = config.window;
      test.use({ appWindow: { width, height, scale } });
    }
    test(`start, home, announcements and settings (${label})`, async ({ appPage: page, standIn }) => {
      // The limit covers the whole walk with all its scans; a single stuck action gives up much
      // earlier, by the action timeout set above.
      test.setTimeout(240_000);
      // Added before the app is opened, so that the list behind the bell has a row to press. The
      // text carries markup in each language, so the detail page is checked with formatted
      // content.
      standIn.context.content.addAnnouncement({
        title: { en: 'Lift maintenance today', tc: '今日升降機維修', sc: '今日升降机维修' },
        content: { en: '', tc: '', sc: '' },
        content_ck: {
          en: '<p>The lifts of the <strong>east wing</strong> are closed today.</p>',
          tc: '<p><strong>東翼</strong>升降機今日暫停使用。</p>',
          sc: '<p><strong>东翼</strong>升降机今日暂停使用。</p>',
        },
      });
      // The last argument differs among the three tests of a configuration, which otherwise share
      // the same label.
      const walk = new ScreenWalk(page, config, label, 'settings');
      await walkTest(page, walk, async () => {
        await start(page, standIn, config, walk);
        await walk.check('home');

        await page.getByTestId('home-announcement-bell').click();
        await expect(page.getByTestId('screen-AnnouncementListScreen')).toBeVisible();
        await walk.check('announcements');
        // The role narrows the prefix match to the element that can be pressed.
        await page.locator('[data-testid^="announcement-row-"][role="button"]').first().click();
        await expect(page.getByTestId('announcement-content')).toBeVisible();
        await walk.check('announcement-detail');
        // Two layers have to be left: the detail by the header's back button, then the list by its
        // own close button.
        await back(page);
        await page.getByTestId('announcement-close').click();

        await page.getByTestId('tab-setting').click();
        await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
        await walk.check('settings');
        // "How to Use" opens the in-app browser over the settings.
        await page.getByTestId('setting-howto').click();
        await expect(page.getByTestId('in-app-browser')).toBeVisible();
        // The check above says only that the browser is open, not that its page has loaded, hence
        // the pause before the scan.
        await page.waitForTimeout(1000);
        await walk.check('in-app-browser');
        await page.getByTestId('in-app-browser-close').click();
        await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
        // These rows share one pattern: open, check, go back. Each round ends with the settings in
        // sight, since the next row is pressed there.
        for (const [row, screen] of [
          ['setting-lang', 'screen-LanguageScreen'],
          ['setting-fontsize', 'screen-TextSizeScreen'],
          ['setting-about', 'screen-AboutScreen'],
          ['setting-applock', 'screen-AppLockSettingScreen'],
          ['setting-erase', 'screen-EraseDataScreen'],
        ] as const) {
          await page.getByTestId(row).click();
          await expect(page.getByTestId(screen)).toBeVisible();
          // The prefix is dropped for the check's name, so "screen-AboutScreen" is recorded as
          // "AboutScreen".
          await walk.check(screen.replace('screen-', ''));
          if (row === 'setting-erase') {
            await page.getByTestId('erase-start').click();
            await expect(page.getByTestId('erase-confirm')).toBeVisible();
            await walk.check('erase-confirm');
            // The erasure is only shown and then cancelled, as the walk goes on in the same app.
            // The sheet must be gone before the back button is used.
            await page.getByTestId('erase-confirm-cancel').click();
            await expect(page.getByTestId('erase-confirm')).toHaveCount(0);
          }
          await back(page);
          await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
        }

        // Kept out of the loop above because this screen is edited first, and leaving it then
        // takes an extra answer.
        await page.getByTestId('setting-contact').click();
        await expect(page.getByTestId('screen-ContactInfoScreen')).toBeVisible();
        await walk.check('ContactInfoScreen');
        // The number is typed so that there is an unsaved change; that is what makes the back
        // button below open the leave prompt.
        await page.getByTestId('contact-phone').fill('91234567');
        await page.getByTestId('contact-phone').blur();
        await page.getByTestId('contact-time').click();
        await expect(page.getByTestId('contact-time-sheet')).toBeVisible();
        await walk.check('contact-time-sheet (settings)');
        await page.getByTestId('contact-time-confirm').click();
        await expect(page.getByTestId('contact-time-sheet')).toHaveCount(0);
        await back(page);
        await expect(page.getByTestId('contact-leave')).toBeVisible();
        await walk.check('contact-leave-prompt');
        // Discarding leaves the typed number unsaved and returns to the settings.
        await page.getByTestId('contact-leave-discard').click();
        await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();

        await page.getByTestId('setting-migration').click();
        await expect(page.getByTestId('screen-MigrationStartScreen')).toBeVisible();
        await walk.check('MigrationStartScreen');
        await page.getByTestId('migration-start').click();
        await expect(page.getByTestId('screen-MigrationRoleSelectionScreen')).toBeVisible();
        await walk.check('MigrationRoleSelectionScreen');
        await page.getByTestId('migration-role-transfer').click();
        await expect(page.getByTestId('screen-MigrationStartCreatePinScreen')).toBeVisible();
        await walk.check('MigrationStartCreatePinScreen');
        // Back to the role selection, from which the other role is opened next.
        await back(page);
        await page.getByTestId('migration-role-receive').click();
        await expect(page.getByTestId('screen-MigrationStartScanScreen')).toBeVisible();
        await walk.check('MigrationStartScanScreen');
        // Three steps back, one for each open screen: from scanning to the role selection, from
        // there to the start, and from there to the settings.
        await back(page);
        await back(page);
        await back(page);
        await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();

        // The developer screens of this development build: a long press on the version.
        await expect(page.getByTestId('setting-version')).toContainText(/DEVELOP \d+/);
        // The delay holds the button down for 900 ms between press and release, which turns the
        // click into a long press.
        await page.getByTestId('setting-version-dev').click({ delay: 900 });
        await expect(page.getByTestId('screen-EnvSettingScreen')).toBeVisible();
        await walk.check('EnvSettingScreen');
      });
    });

    test(`reporting a complaint and an enquiry (${label})`, async ({ appPage: page, standIn }) => {
      test.setTimeout(300_000);
      const walk = new ScreenWalk(page, config, label, 'reporting');
      await walkTest(page, walk, async () => {
        // Null, because onboarding and the lock proposal are checked by the settings part.
        await start(page, standIn, config, null);
        await page.getByTestId('home-card-complaint').click();
        await expect(page.getByTestId('complaint-topic-list')).toBeVisible();
        await walk.check('complaint-topics');
        await page.getByTestId('complaint-topic-1').click();
        await expect(page.getByTestId('complaint-subtopic-sheet')).toBeVisible();
        await walk.check('complaint-subtopic-sheet');
        await page.getByTestId('complaint-subtopic-close').click();
        await expect(page.getByTestId('complaint-subtopic-sheet')).toHaveCount(0);
        // Scrolled down, the sticky case-type bar covers the header: back at the top first.
        await page.getByTestId('complaint-topic-list').hover();
        await page.mouse.wheel(0, -3000);
        await expect(page.getByTestId('case-type-sticky')).toHaveCount(0);
        await page.getByTestId('complaint-topic-back').click();
        await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

        // Starts again from the home screen, which is why the topic list was left above. The
        // helper's own scans are switched off, as the walk checks these screens itself.
        await openStreetLightComplaint(page, { scan: false });
        await walk.check('complaint-details');
        await page.getByTestId('details-select-0').click();
        await expect(page.getByTestId('details-option-sheet')).toBeVisible();
        await walk.check('details-option-sheet');
        // Closed without a choice, so that answerDetails still finds the question unanswered.
        await page.getByTestId('details-sheet-close').click();
        await expect(page.getByTestId('details-option-sheet')).toHaveCount(0);
        await answerDetails(page, '12345', { scan: false });
        await walk.check('complaint-main-info');

        await page.getByTestId('attachment-add').click();
        await expect(page.getByTestId('attachment-source-sheet')).toBeVisible();
        await walk.check('attachment-source-sheet');
        // The sheet is only looked at: cancelling adds no attachment, and the report goes on
        // without one.
        await page.getByTestId('source-cancel').click();
        await expect(page.getByTestId('attachment-source-sheet')).toHaveCount(0);
        await page.getByTestId('add-location').click();
        await expect(page.getByTestId('location-start-sheet')).toBeVisible();
        await walk.check('location-start-sheet');
        await page.getByTestId('location-start-manual').click();
        await expect(page.getByTestId('screen-LocationPickerScreen')).toBeVisible();
        await page.waitForTimeout(1500);
        await walk.check('location-picker');
        // Leaves the picker without confirming a place; the form must be back on its main step
        // before Next is pressed.
        await back(page);
        await expect(page.getByTestId('main-info-step')).toBeVisible();

        // Next is pressed without a description, because this complaint's topic asks sub-questions
        // instead of offering that box.
        await page.getByTestId('main-info-next').click();
        await expect(page.getByTestId('contact-step')).toBeVisible();
        await walk.check('contact-step');
        await page.getByTestId('contact-agree-0').click();
        await page.getByTestId('contact-disclose-0').click();
        await page.getByTestId('contact-phone-input').fill('91234567');
        await page.getByTestId('contact-phone-input').blur();
        await page.getByTestId('contact-time-field').click();
        await expect(page.getByTestId('contact-time-sheet')).toBeVisible();
        await walk.check('contact-time-sheet');
        await page.getByTestId('contact-time-all').click();
        await page.getByTestId('contact-time-confirm').click();
        await expect(page.getByTestId('contact-time-sheet')).toHaveCount(0);
        // The same step is checked a second time, since the filled-in phone number and chosen
        // times change its layout.
        await walk.check('contact-step-filled');
        // The step back is needed because contactToConfirmation sets out from the main information
        // step, not from the contact step.
        await page.getByTestId('contact-previous').click();
        await expect(page.getByTestId('main-info-step')).toBeVisible();
        await contactToConfirmation(page);
        await walk.check('confirmation');
        await submitFromConfirmation(page);
        await walk.check('submitted');
        await page.getByTestId('submitted-home').click();
        await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

        // Each round begins and ends on the home screen. Only the enquiry goes further into its
        // form; the other two are checked and closed untouched.
        for (const kind of ['ask', 'suggest', 'compliment'] as const) {
          await page.getByTestId(`home-card-${kind}`).click();
          await expect(page.getByTestId('main-info-step')).toBeVisible();
          await walk.check(`${kind}-main-info`);
          if (kind === 'ask') {
            // The sheet opens without a permission prompt thanks to the launch options above, and
            // it is closed again without a recording.
            await page.getByTestId('audio-mic').click();
            await expect(page.getByTestId('audio-sheet')).toBeVisible();
            await walk.check('audio-sheet');
            await page.getByTestId('audio-sheet-close').click();
            await expect(page.getByTestId('audio-sheet')).toHaveCount(0);
            // The text does two things: it starts an FAQ search once the typing has stopped, and
            // it leaves a change that makes the close button ask.
            await page.getByTestId('sup-info-input').fill('opening hours');
            await page.waitForTimeout(1200);
            // The suggestions are checked only if they are there. The visibility test answers at
            // once without waiting, so the pause above is the time the search gets.
            if (await page.getByTestId('faq-list').isVisible().catch(() => false)) await walk.check('ask-faq-list');
            await page.getByTestId('form-close').click();
            await expect(page.getByTestId('leave-prompt')).toBeVisible();
            await walk.check('leave-prompt');
            // Discarded and not saved, so no draft is left behind by the walk.
            await page.getByTestId('leave-prompt-discard').click();
          } else {
            await page.getByTestId('form-close').click();
            const prompt = page.getByTestId('leave-prompt-discard');
            // Either outcome is accepted here: if closing asks, the prompt is discarded, and if
            // not, the home screen is already on its way.
            if (await prompt.isVisible().catch(() => false)) await prompt.click();
          }
          await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
        }
      });
    });

    test(`case lists, case detail and follow-up (${label})`, async ({ appPage: page, standIn }) => {
      test.setTimeout(300_000);
      const walk = new ScreenWalk(page, config, label, 'tracking');
      await walkTest(page, walk, async () => {
        await start(page, standIn, config, null);
        // Needs the started app, both for the device's id and for the storage that is filled
        // through the page.
        const numbers = await seedCases(page, standIn);
        // One case processed by the contact centre, one without replies.
        const processed = numbers[2];
        // Changes the status the way an operator would, through the console's interface and with
        // the console's own address as origin. The answer is not looked at here; the banner below
        // shows that the change arrived.
        await localFetch(`${standIn.consoleUrl}/console/api/cases/${processed}/status`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: standIn.consoleUrl },
          body: JSON.stringify({ status: 'processed' }),
        });
        // The status change reaches the app as a push banner; it is closed before the walk goes on.
        await expect(page.getByTestId('push-banner')).toBeVisible({ timeout: 15_000 });
        await walk.check('push-banner');
        await page.getByTestId('push-banner-close').click();

        await page.getByTestId('tab-mycaseNav').click();
        await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();
        await expect(page.getByTestId(`case-card-${numbers[0]}`)).toBeVisible();
        await expect(page.getByTestId(`case-card-${processed}`)).toBeAttached();
        await walk.check('my-cases');
        // A card dragged to the left uncovers its delete action.
        const row = page.getByTestId(`case-card-${numbers[1]}`);
        // In a short window (200 % zoom) the card may lie below the fold.
        await row.scrollIntoViewIfNeeded();
        // The box is measured in window coordinates, so it has to be read after the scrolling. It
        // is null when the card is not visible, and the error then says so plainly.
        const box = await row.boundingBox();
        if (!box) throw new Error('the card is not on the screen');
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
        await page.mouse.down();
        // The pointer starts 20 px inside the right edge and moves left in ten steps of 22 px, 220
        // px in all. For a card at x 16 with a width of 343 it goes from 339 to 119. Small steps
        // give the gesture a movement to follow instead of one jump.
        for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - 22 * step, box.y + box.height / 2);
        await page.mouse.up();
        await expect(page.getByTestId(`case-card-${numbers[1]}-delete`)).toBeInViewport();
        // The card's face has been pushed to the left by the drag, so its id is handed over as an
        // intended displacement.
        await walk.check('my-cases-swiped', { movedOnPurpose: [`case-card-${numbers[1]}-open`] });
        // This press on the swiped card is expected to leave the list on the screen, where the
        // selection and the filter are used next.
        await page.getByTestId(`case-card-${numbers[1]}-open`).click();
        await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();
        await page.getByTestId('case-select-case').click();
        await expect(page.getByTestId('case-select-bar-case')).toBeVisible();
        await walk.check('my-cases-select');
        // The same button ends the selection again, before the filter is opened and a card is
        // pressed to open its case.
        await page.getByTestId('case-select-case').click();
        await page.getByTestId('case-filter-case').click();
        await expect(page.getByTestId('case-filter-main')).toBeVisible();
        await walk.check('filter-sheet');
        await page.getByTestId('case-filter-close').click();
        await expect(page.getByTestId('case-filter-main')).toHaveCount(0);

        // A case with a reply and a follow-up.
        await page.getByTestId(`case-card-${numbers[0]}-open`).click();
        await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
        await expect(page.getByTestId('case-summary')).toBeVisible();
        await walk.check('case-detail');
        await page.getByTestId('case-detail-info').click();
        await expect(page.getByTestId('case-detail-info-popup')).toBeVisible();
        await walk.check('case-detail-info');
        // The popup has to be closed and gone before the follow-up button beneath it is pressed.
        await page.getByTestId('case-detail-info-ok').click();
        await expect(page.getByTestId('case-detail-info-popup')).toHaveCount(0);
        await page.getByTestId('case-detail-follow-up').click();
        await expect(page.getByTestId('follow-up-form')).toBeVisible();
        await page.getByTestId('follow-up-text-input').fill('The lamp is still broken');
        await page.getByTestId('follow-up-text-input').blur();
        await walk.check('follow-up-form');
        await page.getByTestId('follow-up-next').click();
        await expect(page.getByTestId('follow-up-confirm')).toBeVisible();
        await walk.check('follow-up-confirm');
        // Submit may take longer to become pressable than the 15 seconds an action is given, so it
        // gets a wait of its own with 20.
        await expect(page.getByTestId('follow-up-submit')).toBeEnabled({ timeout: 20_000 });
        await page.waitForTimeout(1000);
        await page.getByTestId('follow-up-submit').click();
        await expect(page.getByTestId('screen-FollowUpSuccessScreen')).toBeVisible({ timeout: 30_000 });
        await walk.check('follow-up-success');
        // Leads back to the case and not to the list, so a second step back is needed below.
        await page.getByTestId('follow-success-back').click();
        await expect(page.getByTestId('screen-CaseDetailScreen')).toBeVisible();
        await page.getByTestId('case-detail-back').click();
        await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();

        // The case that the server knows without replies: it can be closed.
        await page.getByTestId('tab-home').click();
        // The fourth number is the one held back by seedCases. The list is left before the seeding
        // and opened afterwards, so that it comes up with this case already stored.
        await seedPhone(page, { cases: 1, drafts: 0, repliesPerCase: 0, followUps: 0, transactionIds: [numbers[3]] });
        await page.getByTestId('tab-mycaseNav').click();
        await page.getByTestId(`case-card-${numbers[3]}-open`).click();
        await expect(page.getByTestId('case-detail-close-case')).toBeVisible();
        await page.getByTestId('case-detail-close-case').click();
        await expect(page.getByTestId('close-case-sheet')).toBeVisible();
        await walk.check('close-case-sheet');
        // Answered with no, so the case is not closed and its detail stays open for the step back.
        await page.getByTestId('close-case-no').click();
        await expect(page.getByTestId('close-case-sheet')).toHaveCount(0);
        await back(page);
        await expect(page.getByTestId('screen-CaseListScreen')).toBeVisible();

        await page.getByTestId('tab-draft').click();
        await expect(page.getByTestId('screen-CaseListScreen-drafts')).toBeVisible();
        await walk.check('drafts');
        // The drafts have a selection button of their own, apart from that of the submitted cases.
        // The walk ends in this mode, as nothing follows that would need it switched off.
        await page.getByTestId('case-select-draft').click();
        await walk.check('drafts-select');
      });
    });
  });
}

test.describe('screen walk: operator console', () => {
  test('the console pages at 375 x 812; an open case stays open on reload', async ({ appPage: page, standIn }) => {
    test.setTimeout(120_000);
    const tn = standIn.context.cases.createCase({
      appId: 'console-walk',
      caseType: 'ask',
      formId: 'f',
      formUuid: 'u',
      topicKey: null,
      lang: 'en',
      formData: {},
      files: [],
    });
    // No window is given, so the fixture's default one applies; the console is walked once, in one
    // language and size.
    const walk = new ScreenWalk(page, { lang: 'en', sizeIndex: 1 }, 'console');
    await walkTest(page, walk, async () => {
      await page.goto(`${standIn.consoleUrl}/console`);
      await expect(page.getByTestId(`case-row-${tn}`)).toBeVisible();
      // Without the exact match, any label that merely contains the word would be found as well.
      await expect(page.getByLabel('Status', { exact: true })).toBeVisible();
      await walk.check('console-cases');
      await page.getByTestId(`case-row-${tn}`).click();
      await expect(page.getByTestId('case-title')).toContainText(tn);
      await walk.check('console-case');
      // The open case is in the address: a reload shows it again, Back returns to the list.
      await page.reload();
      await expect(page.getByTestId('case-title')).toContainText(tn);
      // A reload adds no entry to the history, so a single step back leads from the case to the
      // list, and a step forward opens the case again.
      await page.goBack();
      await expect(page.getByTestId(`case-row-${tn}`)).toBeVisible();
      await page.goForward();
      await expect(page.getByTestId('case-title')).toContainText(tn);
      // The page's own back button is a second way to the list and is tried apart from the
      // browser's.
      await page.getByTestId('case-back').click();
      await expect(page.getByTestId(`case-row-${tn}`)).toBeVisible();
      for (const view of ['Devices', 'Announcements', 'Alerts', 'Test switches']) {
        await page.getByRole('tab', { name: view }).click();
        // No element of the new view is waited for, so a short pause lets it settle before the
        // check.
        await page.waitForTimeout(300);
        // The name is made from the tab's: "Test switches" becomes "console-test-switches".
        await walk.check(`console-${view.toLowerCase().replace(/ /g, '-')}`);
      }
      // Taken after the loop, so it shows the last of the four views.
      await saveScreenshot(page, 'walk-console-last');
    });
  });
});
