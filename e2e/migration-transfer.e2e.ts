// Moving a phone's data to another in two isolated browser contexts through the stand-in's signal
// server: the old phone shows the PIN and the QR code, the new phone reads the code from a picture
// of it and takes the PIN, both run the transfer to its end; then the new phone holds the cases,
// replies and the same files and can submit, and the old one is marked as migrated and read-only.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { signalServerOf } from '../server/signal';

import { expectAccessible } from './support/a11y';
import { closeBottomNotice, reachHome } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';
import { presetLanguage } from './support/settings-app';
import { LARGEST_TEXT_SIZE, expectNoClippedText, presetTextSize, saveScreenshot } from './support/screens';

/**
 * The two phones share this PIN: showCode types it on the old phone and the tests type it on the
 * new one. Its first five digits, 48291, serve as the too-short value in showCode, and it has to
 * differ from the 000000 that the transfer test types as a wrong PIN.
 */
const PIN = '482913';

/**
 * Each call makes a browser context of its own, so two phones share no storage or cookies and can
 * only exchange data through the app. The page comes back on the home screen.
 */
async function phone(browser: Browser, standIn: StandIn, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // The preparation runs before the first navigation, because init scripts and a replaced clock
  // have to be in place when the app's own code starts. After reachHome they would miss that
  // start.
  await prepare?.(page);
  await reachHome(page, standIn.url);
  return page;
}

/** A check run on each screen a phone reaches (an accessibility scan, a clipped-text check). */
type Visit = (page: Page, screen: string) => Promise<void>;
/**
 * The default for every flow below, so tests that only need to get through the pairing pay for no
 * scan or screenshot.
 */
const noVisit: Visit = async () => undefined;
/**
 * The screen's name serves both as the label of a failed scan and as part of the screenshot's
 * name.
 */
const scanScreen: Visit = async (page, screen) => {
  await expectAccessible(page, screen);
  await saveScreenshot(page, `migration-${screen}`);
};
const noClippedText: Visit = (page, screen) => expectNoClippedText(page, screen);

/**
 * Both phones take this path before their roles part: showCode and scanPicture call it first and
 * then choose a role. Each visit waits for its screen to be visible, so a check does not run on
 * the screen before it.
 */
async function openMigration(page: Page, visit: Visit = noVisit): Promise<void> {
  await closeBottomNotice(page);
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('setting-migration').click();
  await expect(page.getByTestId('screen-MigrationStartScreen')).toBeVisible();
  await visit(page, 'start');
  await page.getByTestId('migration-start').click();
  await expect(page.getByTestId('screen-MigrationRoleSelectionScreen')).toBeVisible();
  await visit(page, 'role selection');
}

/** Whether the element's centre shows the element itself (nothing lies over it). */
async function isOnTop(page: Page, testId: string): Promise<boolean> {
  // Both calls use viewport coordinates, so they can be combined directly. A centre outside the
  // viewport gives null and so false, and a hit on a child, such as the label inside a button,
  // counts as the element. This looks once without retrying, so callers first wait for the element
  // to be visible.
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** Answers the system alert whose text matches with its button `index`. */
async function answerAlert(page: Page, text: RegExp, index = 0): Promise<void> {
  // The filter on the text keeps the press from going to some other alert: if the expected one
  // does not appear, the visibility check fails before a button is clicked.
  const alert = page.getByTestId('system-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByTestId(`system-alert-button-${index}`).click();
}

/** The old phone's QR screen, up to the drawn code; gives a picture of the code. */
async function showCode(page: Page, visit: Visit = noVisit): Promise<Buffer> {
  await openMigration(page, visit);
  await page.getByTestId('migration-role-transfer').click();
  await expect(page.getByTestId('migration-go-create-pin')).toBeVisible();
  await visit(page, 'transferring device steps');
  await page.getByTestId('migration-go-create-pin').click();
  await expect(page.getByTestId('screen-MigrationCreatePinScreen')).toBeVisible();
  await visit(page, 'create PIN');
  const create = page.getByTestId('migration-create');
  // Five digits must leave Create disabled and six must enable it. The second fill replaces the
  // field's whole value, so it holds 482913 and not 48291482913.
  await page.getByTestId('migration-create-pin-input').fill(PIN.slice(0, 5));
  await expect(create).toBeDisabled();
  await page.getByTestId('migration-create-pin-input').fill(PIN);
  await expect(create).toBeEnabled();
  await create.click();
  await expect(page.getByTestId('screen-MigrationQrCodeScreen')).toBeVisible();
  // The PIN stays out of the address bar.
  expect(page.url()).not.toContain(PIN);
  // The screen appears before its code does, so the code gets a longer wait of its own. A
  // screenshot taken earlier would give the new phone nothing to read.
  const code = page.getByTestId('migration-qr-code');
  await expect(code).toBeVisible({ timeout: 30_000 });
  await visit(page, 'QR code');
  // Only the code's element is captured. These image bytes are what scanPicture hands to the new
  // phone's file chooser, in place of a camera pointed at the old phone.
  return code.screenshot();
}

/** The new phone's scan screen, reading the code from a picture chosen from files. */
async function scanPicture(
  page: Page,
  picture: Buffer,
  next = 'migrationEnterPinScreen',
  visit: Visit = noVisit,
): Promise<void> {
  await openMigration(page, visit);
  await page.getByTestId('migration-role-receive').click();
  await expect(page.getByTestId('migration-go-scan')).toBeVisible();
  await visit(page, 'receiving device steps');
  await page.getByTestId('migration-go-scan').click();
  // A browser without a camera: the alert says so (no permission to grant), and the screen points
  // to the picture choice.
  await answerAlert(page, /No camera found|找不到相機|找不到相机/, 0);
  // The patterns include the Chinese wording because the cancel tests run this same path with the
  // app set to 'tc' and 'sc'.
  await expect(page.getByTestId('migration-scan-message')).toHaveText(/Photo Library|相簿/);
  await expect(page.getByTestId('migration-scan-message')).not.toHaveText(/settings|設定|设定/i);
  await expect(page.getByTestId('migration-scan-picture')).toBeInViewport();
  await visit(page, 'scan without camera');
  // The wait for the chooser starts before the click and is awaited after it. Started after the
  // click, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('migration-scan-picture').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  // Maps the expected outcome to the screen's test id. `next` has to be one of these two keys,
  // since another string would look up undefined.
  const screens: Record<string, string> = {
    migrationEnterPinScreen: 'screen-MigrationEnterPinScreen',
    migrationExceedStorageScreen: 'screen-MigrationExceedStorageScreen',
  };
  await expect(page.getByTestId(screens[next])).toBeVisible();
  await visit(page, next === 'migrationEnterPinScreen' ? 'enter PIN' : 'not enough storage');
}

/**
 * The shape the page's hook is taken to return; the cast in attachmentFiles checks nothing at run
 * time. `base64` may be null, which is why the transfer test first proves that each old file
 * really has content before it compares the phones.
 */
type AttachmentFile = { owner: string; filename: string; filetype: string; related_type: string; base64: string | null };

/** Every attachment record of a phone with its file's bytes, in one order. */
async function attachmentFiles(page: Page): Promise<AttachmentFile[]> {
  // The hook runs inside the page, and its result is serialised on the way to the test, so file
  // contents travel as base64 text.
  const list = await page.evaluate(() =>
    (window as unknown as { __kessaAttachmentFiles: () => Promise<AttachmentFile[]> }).__kessaAttachmentFiles(),
  );
  // Sorting by owner and then file name makes two lists comparable with toEqual even if the phones
  // stored their records in a different order. The plain string comparison does not depend on the
  // machine's locale.
  const key = (f: AttachmentFile) => `${f.owner}/${f.filename}`;
  return list.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Every file under a phone's attachment folder. */
async function attachmentFolder(page: Page): Promise<string[]> {
  // This lists the folder itself rather than the records, so it can show a leftover file that no
  // attachment record points to.
  return page.evaluate(() => (window as unknown as { __kessaAttachmentFolder: () => Promise<string[]> }).__kessaAttachmentFolder());
}

/** A compliment through the three steps of the short form and its human check. */
async function submitCompliment(page: Page, text: string): Promise<void> {
  // The page has to be on the home screen, where the compliment card is. Each step's view is
  // awaited before its fields are used.
  await page.getByTestId('home-card-compliment').click();
  await expect(page.getByTestId('screen-AskFormScreen')).toBeVisible();
  await page.getByTestId('sup-info-input').fill(text);
  await page.getByTestId('main-info-next').click();
  await expect(page.getByTestId('contact-step')).toBeVisible();
  await page.getByTestId('contact-agree-0').click();
  await page.getByTestId('contact-disclose-0').click();
  await page.getByTestId('contact-email-input').fill('new.phone@example.hk');
  // Filling leaves the focus in the field; the blur reproduces a user moving on, so whatever the
  // form does on leaving the field has happened before Next is pressed.
  await page.getByTestId('contact-email-input').blur();
  await page.getByTestId('contact-next').click();
  await expect(page.getByTestId('confirmation-step')).toBeVisible();
  // The human check lives in an iframe, which page-level locators do not look into, so it needs a
  // frame locator.
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  await expect(frame.locator('#g-recaptcha')).toBeAttached({ timeout: 15_000 });
  // The page reports "loaded" once the widget script ran; Submit ignores presses until then.
  await page.waitForTimeout(1500);
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('submitted-view')).toBeVisible({ timeout: 30_000 });
}

/**
 * Fills a phone with sample data through a hook the app puts on window. The wait comes first
 * because the home screen can be up before the hook exists, and calling it then would throw.
 */
async function seedOldPhone(page: Page, cases: number, replyFileBytes?: number): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __kessaSeed?: unknown }).__kessaSeed === 'function');
  // The function runs in the page and cannot see this file's variables, so the counts are passed
  // as its argument. With `replyFileBytes` left undefined, the size of the reply files is up to
  // the hook.
  const seeded = await page.evaluate(
    ({ count, bytes }) =>
      (window as unknown as { __kessaSeed: (o: object) => Promise<{ transactionIds: string[] }> }).__kessaSeed({
        cases: count,
        repliesPerCase: 2,
        followUps: 3,
        drafts: 1,
        replyFileBytes: bytes,
      }),
    { count: cases, bytes: replyFileBytes },
  );
  expect(seeded.transactionIds).toHaveLength(cases);
}

/** Two phones paired and showing the transfer screen's ready view. */
async function pairedPhones(
  browser: Browser,
  standIn: StandIn,
  cases: number,
  replyFileBytes?: number,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ oldPhone: Page; newPhone: Page }> {
  // The old phone is seeded before it shows its code, so the data is there when pairing begins.
  // The new phone is never seeded, which lets the failure tests treat whatever they find on it as
  // left over from the run.
  const oldPhone = await phone(browser, standIn, prepare);
  await seedOldPhone(oldPhone, cases, replyFileBytes);
  const newPhone = await phone(browser, standIn, prepare);
  // The inner call finishes first: the old phone goes all the way to its drawn code before the new
  // phone starts towards its scan screen.
  await scanPicture(newPhone, await showCode(oldPhone));
  await newPhone.getByTestId('migration-enter-pin-input').fill(PIN);
  await newPhone.getByTestId('migration-confirm').click();
  // The ready view's Cancel button is the sign that a side is paired. Both sides are awaited
  // because either can get there later than the other, and callers act on both at once.
  for (const page of [oldPhone, newPhone]) {
    await expect(page.getByTestId('migration-ready-cancel')).toBeVisible({ timeout: 60_000 });
  }
  return { oldPhone, newPhone };
}

test.describe('data migration between two phones', () => {
  // Applies to each test in this group unless it sets its own limit. It has to exceed the long
  // waits inside, such as 75 seconds for the network error.
  test.setTimeout(150_000);

  test('moves every case, reply and file from the old phone to the new one, which can then submit', async ({ browser, standIn }) => {
    // Replaces the group's 150 seconds for this test alone: it scans most screens on the way and
    // may wait up to 120 seconds for each phone to complete.
    test.setTimeout(300_000);
    const oldPhone = await phone(browser, standIn);
    // Seeding is done here rather than through seedOldPhone because the test needs the returned
    // transaction ids and the number of reply files later on.
    await oldPhone.waitForFunction(() => typeof (window as unknown as { __kessaSeed?: unknown }).__kessaSeed === 'function');
    // Each reply carries a document; the later ones are larger than one piece of the transfer.
    const seeded = await oldPhone.evaluate(() =>
      (window as unknown as { __kessaSeed: (o: object) => Promise<{ transactionIds: string[]; replyFiles: number }> }).__kessaSeed({
        cases: 10,
        repliesPerCase: 2,
        followUps: 3,
        drafts: 1,
        replyFileBytes: 40_000,
      }),
    );
    expect(seeded.transactionIds).toHaveLength(10);
    // 10 cases with 2 replies each give 20 files.
    expect(seeded.replyFiles).toBe(20);
    const oldFiles = await attachmentFiles(oldPhone);
    // 20 reply documents and the draft's document.
    expect(oldFiles).toHaveLength(21);
    // Without this check, the comparison after the transfer could pass on two lists of records
    // whose contents are all null or empty.
    expect(oldFiles.every((f) => typeof f.base64 === 'string' && f.base64.length > 0)).toBe(true);
    const newPhone = await phone(browser, standIn);

    const picture = await showCode(oldPhone, scanScreen);
    await scanPicture(newPhone, picture, 'migrationEnterPinScreen', scanScreen);

    // A wrong PIN keeps Confirm disabled and says so.
    const input = newPhone.getByTestId('migration-enter-pin-input');
    // The wrong PIN has the full six digits, so the error comes from the mismatch and not from an
    // unfinished entry.
    await input.fill('000000');
    await expect(newPhone.getByTestId('migration-pin-error')).toBeVisible();
    await expect(newPhone.getByTestId('migration-confirm')).toBeDisabled();
    await scanScreen(newPhone, 'wrong PIN');
    await input.fill(PIN);
    await expect(newPhone.getByTestId('migration-pin-error')).toBeHidden();
    await newPhone.getByTestId('migration-confirm').click();

    for (const page of [oldPhone, newPhone]) {
      await expect(page.getByTestId('screen-MigrationTransferScreen')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('migration-ready-cancel')).toBeVisible({ timeout: 30_000 });
      // The PIN never reaches the address bar.
      expect(page.url()).not.toContain(PIN);
    }
    // Each phone names the other: the browser and its system.
    await expect(oldPhone.getByText(/Connected to .*Chrome on /)).toBeVisible();
    // The system's name after "Chrome on" is left open, so both checks hold on whatever system the
    // tests run.
    await expect(newPhone.getByText(/Connected to .*Chrome on /)).toBeVisible();
    await scanScreen(oldPhone, 'ready on the transferring device');
    await scanScreen(newPhone, 'ready on the receiving device');
    // Only the receiving phone can start the transfer; the old phone has no such button at all.
    await expect(oldPhone.getByTestId('migration-start-transfer')).toHaveCount(0);
    await newPhone.getByTestId('migration-start-transfer').click();

    for (const page of [oldPhone, newPhone]) {
      await expect(page.getByTestId('migration-back-home')).toBeVisible({ timeout: 120_000 });
    }
    await scanScreen(newPhone, 'completed on the receiving device');
    await newPhone.getByTestId('migration-back-home').click();
    // The old phone learns that its data has moved.
    const moved = oldPhone.getByRole('dialog', { name: 'Data moved to another device' });
    await expect(moved).toBeVisible();
    await moved.getByRole('button', { name: 'OK' }).click();
    await scanScreen(oldPhone, 'completed on the transferring device');
    await oldPhone.getByTestId('migration-back-home').click();
    await expect(oldPhone.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

    // The new phone holds the same files, byte for byte, under the same owners and names.
    const newFiles = await attachmentFiles(newPhone);
    // Both lists were sorted by the same key, so entries pair up one to one, and a single changed
    // byte shows up as different base64 text. `oldFiles` was read before the pairing began.
    expect(newFiles).toEqual(oldFiles);

    // The new phone holds the cases, and their replies open with their documents.
    await closeBottomNotice(newPhone);
    await newPhone.getByTestId('tab-mycaseNav').click();
    await expect(newPhone.getByTestId('case-count-case')).toHaveText('10 Cases');
    // Index 9 is the tenth case, and the sample texts count from 1, so its reply has to mention
    // sample case 10.
    const tn = seeded.transactionIds[9];
    await newPhone.getByTestId(`case-card-${tn}-open`).click();
    await expect(newPhone.getByTestId('screen-CaseDetailScreen')).toBeVisible();
    await expect(newPhone.getByTestId('timeline-1-card')).toBeVisible();
    await newPhone.getByTestId('timeline-1-card').click();
    await expect(newPhone.getByTestId('reply-view')).toBeVisible();
    await expect(newPhone.getByTestId('reply-message')).toContainText('to sample case 10.');
    await expect(newPhone.getByTestId('reply-document-0')).toContainText('覆函.txt');
    await newPhone.keyboard.press('Escape');
    await expect(newPhone.getByTestId('reply-view')).toBeHidden();
    await newPhone.getByTestId('case-detail-back').click();
    await expect(newPhone.getByTestId('tab-home')).toBeVisible();

    // The new phone submits a case of its own.
    await newPhone.getByTestId('tab-home').click();
    await expect(newPhone.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await submitCompliment(newPhone, 'Sent from the new phone.');
    const submitted = standIn.context.cases.listCases();
    expect(submitted).toHaveLength(1);
    await expect(newPhone.getByTestId('submitted-transaction')).toHaveText(submitted[0].transaction_number);

    // The old phone is marked as migrated and refuses new cases; its cases stay readable.
    await closeBottomNotice(oldPhone);
    await oldPhone.getByTestId('home-card-compliment').click();
    await expect(oldPhone.getByRole('dialog', { name: 'Data moved to another device' })).toBeVisible();
    await expect(oldPhone.getByTestId('screen-AskFormScreen')).toHaveCount(0);
    await oldPhone.getByRole('dialog', { name: 'Data moved to another device' }).getByRole('button', { name: 'OK' }).click();
    await oldPhone.getByTestId('tab-mycaseNav').click();
    await expect(oldPhone.getByTestId('case-count-case')).toHaveText('10 Cases');
    // My Cases says so too.
    const movedAgain = oldPhone.getByRole('dialog', { name: 'Data moved to another device' });
    await expect(movedAgain).toBeVisible();
    await movedAgain.getByRole('button', { name: 'OK' }).click();
    await oldPhone.getByTestId('tab-setting').click();
    await expect(oldPhone.getByTestId('setting-migration')).toContainText('Migrated');
    // Still the one case from the new phone: the old phone's attempt reached no form and sent
    // nothing.
    expect(standIn.context.cases.listCases()).toHaveLength(1);
  });

  test('a cancel on the old phone ends both sides; the old phone keeps its cases', async ({ browser, standIn }) => {
    const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 3);
    await oldPhone.getByTestId('migration-ready-cancel').click();
    // The old phone leaves once its clean-up is over; the new phone shows the cancelled dialog.
    await expect(oldPhone.getByTestId('screen-HomeFeatureScreen')).toBeVisible({ timeout: 30_000 });
    const cancelled = newPhone.getByTestId('migration-cancelled-ok');
    await expect(cancelled).toBeVisible({ timeout: 30_000 });
    await cancelled.click();
    await expect(newPhone.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await closeBottomNotice(oldPhone);
    await oldPhone.getByTestId('tab-mycaseNav').click();
    await expect(oldPhone.getByTestId('case-count-case')).toHaveText('3 Cases');
    await oldPhone.getByTestId('tab-setting').click();
    // A cancelled run must not mark the phone as migrated, since that mark is what makes it refuse
    // new cases.
    await expect(oldPhone.getByTestId('setting-migration')).not.toContainText('Migrated');
  });

  test('a new phone that cannot reach the signal server ends on the network error screen', async ({ browser, standIn }) => {
    const oldPhone = await phone(browser, standIn);
    const newPhone = await phone(browser, standIn);
    await scanPicture(newPhone, await showCode(oldPhone));
    const signal = signalServerOf(standIn.context);
    expect(signal).toBeDefined();
    signal!.faults.refuseConnections = true;
    await newPhone.getByTestId('migration-enter-pin-input').fill(PIN);
    await newPhone.getByTestId('migration-confirm').click();
    await expect(newPhone.getByTestId('migration-connecting')).toBeVisible();
    await expect(newPhone.getByTestId('screen-MigrationNetworkErrorScreen')).toBeVisible({ timeout: 75_000 });
    await scanScreen(newPhone, 'network error');
    await newPhone.getByTestId('migration-back').click();
    await expect(newPhone.getByTestId('screen-SettingsScreen')).toBeVisible();
  });

  test('a screenshot of a code with modules about two pixels wide is read from the picture', async ({ browser, standIn }) => {
    // A browser's screenshot of a transferring phone's code that the decoder misses at its own size.
    const picture = fs.readFileSync(path.join(__dirname, '../src/platform/qr/__tests__/fixtures/small-code.png'));
    const newPhone = await phone(browser, standIn);
    // No old phone takes part: reaching the PIN screen already proves that the picture was
    // decoded.
    await scanPicture(newPhone, picture);
    await expect(newPhone.getByTestId('migration-enter-pin-input')).toBeVisible();
  });

  test('a new phone without room for the data shows what it needs', async ({ browser, standIn }) => {
    const oldPhone = await phone(browser, standIn);
    await seedOldPhone(oldPhone, 2);
    const newPhone = await phone(browser, standIn, (page) =>
      page.addInitScript(() => {
        // An own property on navigator.storage hides the browser's estimate. The app then sees 10
        // - 0 = 10 bytes free, too little for even the two seeded cases.
        Object.defineProperty(navigator.storage, 'estimate', { value: async () => ({ quota: 10, usage: 0 }) });
      }),
    );
    await scanPicture(newPhone, await showCode(oldPhone), 'migrationExceedStorageScreen', scanScreen);
    await expect(newPhone.getByText('Not enough device storage')).toBeVisible();
    await expect(newPhone.getByText(/needed/)).toBeVisible();
    await newPhone.getByTestId('migration-back').click();
    await expect(newPhone.getByTestId('screen-SettingsScreen')).toBeVisible();
  });

  test('an expired code on the new phone leads to the expired screen and back to the scanner', async ({ browser, standIn }) => {
    const oldPhone = await phone(browser, standIn);
    // The fake clock goes only into the new phone, before its page loads; the old phone keeps real
    // time.
    const newPhone = await phone(browser, standIn, (page) => page.clock.install());
    await scanPicture(newPhone, await showCode(oldPhone));
    await newPhone.getByTestId('migration-enter-pin-input').fill(PIN);
    await expect(newPhone.getByTestId('migration-confirm')).toBeEnabled();
    // Six minutes, in minutes and seconds, jumped over at once. Confirm was enabled just before,
    // so the PIN itself was accepted and only the passing of time can lead to the expired screen.
    await newPhone.clock.fastForward('06:00');
    await newPhone.getByTestId('migration-confirm').click();
    await expect(newPhone.getByTestId('screen-MigrationExpireScreen')).toBeVisible();
    await expect(newPhone.getByText('Your PIN has expired')).toBeVisible();
    await scanScreen(newPhone, 'expired PIN');
    await newPhone.getByTestId('migration-rescan').click();
    await expect(newPhone.getByTestId('screen-MigrationScanScreen')).toBeVisible();
  });

  // Four runs: three languages at the default text size and English again at the largest. The
  // const assertion keeps the languages as literal types instead of plain strings.
  for (const [language, textSize] of [
    ['en', undefined],
    ['tc', undefined],
    ['sc', undefined],
    ['en', LARGEST_TEXT_SIZE],
  ] as const) {
    // The suffix keeps the two English runs apart, both in the test titles, which Playwright
    // requires to be unique in a file, and in the screenshot names.
    const view = `${language}${textSize === undefined ? '' : ' at the largest text size'}`;
    test(`a cancel on the new phone ends both sides, and both say the migration was cancelled (${view})`, async ({ browser, standIn }) => {
      const prepare = async (page: Page) => {
        await presetLanguage(page, language);
        if (textSize !== undefined) await presetTextSize(page, textSize);
      };
      const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 2, undefined, prepare);
      await newPhone.getByTestId('migration-ready-cancel').click();
      // The new phone, which has just erased its data, says so as the old phone does.
      for (const page of [newPhone, oldPhone]) {
        // Visibility is awaited first because isOnTop looks only once. The message itself is
        // checked in English only, as the expected text is English, while the button's test id
        // works in all languages.
        const ok = page.getByTestId('migration-cancelled-ok');
        await expect(ok).toBeVisible({ timeout: 30_000 });
        await expect(ok).toBeInViewport();
        expect(await isOnTop(page, 'migration-cancelled-ok')).toBe(true);
        if (language === 'en') await expect(page.getByText('Migration cancelled')).toBeInViewport();
      }
      await expect(newPhone.getByTestId('migration-processing')).toHaveCount(0);
      await expectNoClippedText(newPhone, `cancelled dialog on the receiving device (${view})`);
      await saveScreenshot(newPhone, `migration-ready-cancel-on-receiving-device-${view}`);
      for (const page of [newPhone, oldPhone]) {
        await page.getByTestId('migration-cancelled-ok').click();
        await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
      }
    });
  }

  test('a cancel while the files travel ends both sides in the cancelled dialog; the new phone keeps nothing', async ({ browser, standIn }) => {
    // Large files, so the files are still travelling when Cancel is pressed.
    const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 2, 3_000_000);
    // Read before the transfer starts, as the state the old phone must still have after the
    // cancel.
    const oldFiles = await attachmentFiles(oldPhone);
    await newPhone.getByTestId('migration-start-transfer').click();
    const cancel = oldPhone.getByTestId('migration-cancel-transfer');
    // The button can be there before it may be used; waiting until it is enabled makes the press
    // land during the transfer.
    await expect(cancel).toBeEnabled({ timeout: 30_000 });
    await expect(oldPhone.getByTestId('migration-progress')).toBeVisible();
    await expect(oldPhone.getByText(/Transferring Data to/)).toBeVisible();
    await cancel.click();
    // Each side: the processing dialog, then the cancelled dialog once it has closed.
    for (const page of [oldPhone, newPhone]) {
      await expect(page.getByTestId('migration-cancelled-ok')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('migration-processing')).toHaveCount(0);
      await expect(page.getByText('Migration cancelled')).toBeVisible();
    }
    await expectAccessible(oldPhone, 'migration cancelled dialog');
    for (const page of [oldPhone, newPhone]) {
      await page.getByTestId('migration-cancelled-ok').click();
      await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    }
    // The old phone keeps its cases and every file; the new phone keeps nothing of the run.
    expect(await attachmentFiles(oldPhone)).toEqual(oldFiles);
    expect(await attachmentFiles(newPhone)).toEqual([]);
    await closeBottomNotice(oldPhone);
    await oldPhone.getByTestId('tab-mycaseNav').click();
    await expect(oldPhone.getByTestId('case-count-case')).toHaveText('2 Cases');
    await closeBottomNotice(newPhone);
    await newPhone.getByTestId('tab-mycaseNav').click();
    await expect(newPhone.getByTestId('case-empty-case')).toBeVisible();
  });

  test('a cancel on the new phone while the files travel shows it cancelled there too; it keeps nothing', async ({ browser, standIn }) => {
    const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 2, 3_000_000);
    await newPhone.getByTestId('migration-start-transfer').click();
    // The mirror of the test before: here the receiving side cancels, so it has to discard what it
    // got and still end in the same dialog as the other phone.
    const cancel = newPhone.getByTestId('migration-cancel-transfer');
    await expect(cancel).toBeEnabled({ timeout: 30_000 });
    await expect(newPhone.getByText(/Receiving Data from/)).toBeVisible();
    await cancel.click();
    // The phone that cancelled says so as the other one does: the cancelled dialog, readable and on top.
    for (const page of [newPhone, oldPhone]) {
      const ok = page.getByTestId('migration-cancelled-ok');
      await expect(ok).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('migration-processing')).toHaveCount(0);
      await expect(page.getByText('Migration cancelled')).toBeInViewport();
      expect(await isOnTop(page, 'migration-cancelled-ok')).toBe(true);
    }
    await saveScreenshot(newPhone, 'migration-cancelled-on-receiving-device');
    for (const page of [newPhone, oldPhone]) {
      await page.getByTestId('migration-cancelled-ok').click();
      await expect(page.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    }
    expect(await attachmentFiles(newPhone)).toEqual([]);
  });

  test('at the largest text size no text of the pairing screens or the ready view is clipped', async ({ browser, standIn }) => {
    const large = (page: Page) => presetTextSize(page, LARGEST_TEXT_SIZE);
    const oldPhone = await phone(browser, standIn, large);
    const newPhone = await phone(browser, standIn, large);
    await scanPicture(newPhone, await showCode(oldPhone, noClippedText), 'migrationEnterPinScreen', noClippedText);
    await newPhone.getByTestId('migration-enter-pin-input').fill(PIN);
    await newPhone.getByTestId('migration-confirm').click();
    for (const page of [oldPhone, newPhone]) {
      await expect(page.getByTestId('migration-ready-cancel')).toBeVisible({ timeout: 60_000 });
      await expectNoClippedText(page, 'transfer ready view');
      // The old phone's picture is named 'main' and the new one's 'sub', so the second does not
      // overwrite the first.
      await saveScreenshot(page, `migration-ready-largest-${page === oldPhone ? 'main' : 'sub'}`);
    }
  });

  test('the channel cut during the transfer: the new phone fails and keeps nothing', async ({ browser, standIn }) => {
    const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 10);
    await newPhone.getByTestId('migration-start-transfer').click();
    // The old phone goes away (closed, out of range) while the files travel.
    await oldPhone.context().setOffline(true);
    // Closing the page ends the old phone's side without a Cancel, so the new phone has to notice
    // the loss by itself and show its error view.
    await oldPhone.close();
    await expect(newPhone.getByTestId('migration-quit')).toBeVisible({ timeout: 60_000 });
    await newPhone.getByTestId('migration-quit').click();
    await closeBottomNotice(newPhone);
    await newPhone.getByTestId('tab-mycaseNav').click();
    await expect(newPhone.getByTestId('case-empty-case')).toBeVisible();
  });

  test('the old phone closed in the middle of a file: the new phone fails within seconds and keeps no part of it', async ({ browser, standIn }) => {
    const { oldPhone, newPhone } = await pairedPhones(browser, standIn, 2, 3_000_000);
    await newPhone.getByTestId('migration-start-transfer').click();
    await expect(newPhone.getByTestId('migration-cancel-transfer')).toBeEnabled({ timeout: 30_000 });
    // Part of the first file has arrived.
    await newPhone.waitForFunction(
      () => /^([1-9]|1[0-9])%$/.test(document.querySelector('[data-testid="migration-progress-percent"]')?.textContent ?? ''),
      undefined,
      { timeout: 30_000, polling: 10 },
    );
    // The pattern above accepts 1% to 19%: "7%" and "19%" match, "0%" and "20%" do not. Bytes have
    // arrived by then, yet no record may exist, because a file that is still incomplete must not
    // show up as an attachment.
    expect(await attachmentFiles(newPhone)).toEqual([]);
    await oldPhone.close();
    // The new phone stops at once (its clean-up shows), well before the connection checks would
    // give up (15 s and more), and then shows the error view.
    await expect(newPhone.getByTestId('migration-cleanup')).toBeVisible({ timeout: 3_000 });
    await expect(newPhone.getByTestId('migration-quit')).toBeVisible({ timeout: 15_000 });
    await expect(newPhone.getByText('Something went wrong')).toBeInViewport();
    expect(await attachmentFiles(newPhone)).toEqual([]);
    // The records alone would not reveal a half-written file, so the folder must be empty as well.
    expect(await attachmentFolder(newPhone)).toEqual([]);
    await newPhone.getByTestId('migration-quit').click();
    await expect(newPhone.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
  });
});
