/*
 * Drives the web app through first and later starts in a browser and checks what is on screen,
 * what localStorage holds and, in places, what the page sends. Most tests follow one path: get
 * through onboarding, answer the lock offer, change one condition such as the authenticator's
 * verdict, a server fault or the suspended flag, then reload as the next start. A reload keeps
 * localStorage, so whatever the next start has to find must be stored before it. Conditions that
 * concern the first start are set before the first navigation instead.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/app';
import { seedPhone } from './support/cases';
import { saveScreenshot } from './support/screens';
import { addPlatformAuthenticator, namedHostUrl } from './support/webauthn';

async function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(`@${key}`), name);
}

/** Onboarding from its first page to the lock proposal, through Skip. */
async function leaveOnboarding(page: Page): Promise<void> {
  await expect(page.getByTestId('onboarding-carousel')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  // Ends with the offer open and unanswered, so the caller has to press enable or disable next.
  await expect(page.getByTestId('applock-proposal')).toBeVisible();
}

test.describe('first and second start', () => {
  test('a first start goes through onboarding to the home tab; a second start skips it', async ({
    appPage,
    standIn,
  }) => {
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
    // The scan and the screenshot take the page as it stands, so they come after the wait for the
    // carousel.
    await expectAccessible(appPage, 'onboarding');
    await saveScreenshot(appPage, 'shell-onboarding');
    // An English browser sees five pages (no chatbot page); the last offers Get Started, not Next.
    await expect(appPage.getByTestId(/^onboarding-dot-/)).toHaveCount(5);
    // Four presses lead from the first of five pages to the last. A fifth would wait for a button
    // that is no longer there.
    for (let page = 0; page < 4; page += 1) await appPage.getByTestId('onboarding-next').click();
    await expect(appPage.getByTestId('onboarding-next')).toHaveCount(0);
    await expect(appPage.getByTestId('onboarding-skip')).toHaveCount(0);
    await appPage.getByTestId('onboarding-get-started').click();

    await expect(appPage.getByTestId('applock-proposal')).toBeVisible();
    // Nothing is written before the user decides.
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBeNull();
    expect(await stored(appPage, 'app-lock-enable')).toBeNull();
    // Declining takes two steps: the choice itself, then OK on the alert that follows it.
    await appPage.getByTestId('applock-proposal-disable').click();
    await expect(appPage.getByTestId('applock-alert')).toBeVisible();
    await appPage.getByTestId('applock-alert-ok').click();

    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await expect(appPage.getByTestId('tab-home')).toBeVisible();
    // localStorage holds strings, so a decision against reads 'false', where the same entries were
    // null before the choice.
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBe('false');
    expect(await stored(appPage, 'app-lock-enable')).toBe('false');
    // The language follows the browser, so any of the three codes will do; the anchors reject a
    // longer tag such as 'en-US'.
    expect(await stored(appPage, 'lang')).toMatch(/^(en|tc|sc)$/);
    expect(await stored(appPage, 'fontsize')).toBe('1');
    expect(await stored(appPage, 'appacc')).toBe('true');
    await saveScreenshot(appPage, 'shell-home');

    await appPage.reload();
    // Wait for the home screen first: the two zero counts below would also hold on a page that has
    // not drawn anything yet.
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await expect(appPage.getByTestId('onboarding-carousel')).toHaveCount(0);
    await expect(appPage.getByTestId('local-auth-prompt')).toHaveCount(0);
  });

  test('with the lock accepted, every later start asks the device authentication first', async ({ appPage, standIn }) => {
    // Added before the first navigation, so the app finds the authenticator from its first script
    // on.
    const authenticator = await addPlatformAuthenticator(appPage);
    // WebAuthn ties a credential to a domain name and does not take an IP address for one, hence
    // the named host.
    await appPage.goto(namedHostUrl(standIn.url));
    await leaveOnboarding(appPage);
    await appPage.getByTestId('applock-proposal-enable').click();
    // Turning the lock on registers with the platform authenticator, and the end of onboarding
    // asks it once.
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    expect(await authenticator.credentialCount()).toBe(1);
    expect(await authenticator.assertionRequests()).toBe(1);
    expect(await stored(appPage, 'app-lock-enable')).toBe('true');
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBe('false');
    // A missing entry becomes an empty object and fails the match by its absent fields. The id and
    // key differ from run to run, so only their type is checked; further fields are allowed.
    expect(JSON.parse((await stored(appPage, 'local-auth-credential')) ?? '{}')).toMatchObject({
      id: expect.any(String),
      publicKey: expect.any(String),
      algorithm: -7,
    });
    // Nothing of the app's own stands in for the system's prompt.
    await expect(appPage.getByTestId('local-auth-prompt')).toHaveCount(0);

    // The user fails the verification: the app stays covered, and the prompt opens again.
    await authenticator.setUserVerified(false);
    await appPage.reload();
    await expect(appPage.getByTestId('app-lock-cover')).toBeVisible();
    // Even counting the request made during onboarding, three means at least two since the reload,
    // so the prompt did open again. It is a lower bound because the prompt may reopen between two
    // polls.
    await expect.poll(() => authenticator.assertionRequests(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // A zero count means the home screen and its tab are absent from the DOM, not just hidden
    // behind the cover.
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toHaveCount(0);
    await expect(appPage.getByTestId('tab-home')).toHaveCount(0);
    // The cover fills the page: whatever is pressed, it is the cover that takes it.
    const covered = await appPage.evaluate(() => {
      const cover = document.querySelector('[data-testid="app-lock-cover"]');
      // Builds nine points from three heights and three widths, as fractions of the window. In a
      // window of 1000 by 800, the pair [0.1, 0.5] is tested at x = 100, y = 400.
      return [0.1, 0.5, 0.9].flatMap((y) => [0.1, 0.5, 0.9].map((x) => [x, y])).every(([x, y]) => {
        const hit = document.elementFromPoint(window.innerWidth * x, window.innerHeight * y);
        // contains() is also true for the cover itself. A missing cover or a point that hits
        // nothing gives false, so the check cannot pass by default.
        return Boolean(cover && hit && cover.contains(hit));
      });
    });
    expect(covered).toBe(true);
    await expectAccessible(appPage, 'lock prompt');
    await saveScreenshot(appPage, 'shell-lock-prompt');

    // Verified at the next try, the app opens.
    await authenticator.setUserVerified(true);
    // No reload or click comes in between: the prompt that keeps reopening succeeds by itself once
    // the user counts as verified.
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await expect(appPage.getByTestId('app-lock-cover')).toHaveCount(0);
  });

  test('the lock switched on in the settings registers, and a refused registration leaves it off', async ({
    appPage,
    standIn,
  }) => {
    // The authenticator exists but refuses verification from the start. Onboarding declines the
    // lock, so the toggle below makes the first attempt to register.
    const authenticator = await addPlatformAuthenticator(appPage, { verified: false });
    await appPage.goto(namedHostUrl(standIn.url));
    await leaveOnboarding(appPage);
    await appPage.getByTestId('applock-proposal-disable').click();
    await appPage.getByTestId('applock-alert-ok').click();
    await appPage.getByTestId('tab-setting').click();
    await appPage.getByTestId('setting-applock').click();
    const toggle = appPage.getByTestId('applock-toggle-switch');
    const shown = appPage.getByTestId('applock-toggle-value');

    await toggle.click();
    await expect(shown).toHaveText('OFF');
    expect(await stored(appPage, 'app-lock-enable')).toBe('false');
    expect(await authenticator.credentialCount()).toBe(0);

    // Only the authenticator's verdict changes between the two clicks, so the different outcome
    // comes from that alone.
    await authenticator.setUserVerified(true);
    await toggle.click();
    await expect(shown).toHaveText('ON');
    await expect.poll(() => authenticator.credentialCount()).toBe(1);
    expect(await stored(appPage, 'app-lock-enable')).toBe('true');
    await saveScreenshot(appPage, 'shell-lock-setting-on');

    // A reload asks for the lock once, then comes back on the screen the user was on.
    await appPage.reload();
    await expect(appPage.getByTestId('screen-AppLockSettingScreen')).toBeVisible();
    expect(await authenticator.assertionRequests()).toBe(1);
  });

  test('a device without a platform authenticator gets the advice, and cancelling keeps onboarding', async ({
    appPage,
    standIn,
  }) => {
    // No authenticator is added in this test, and that is what makes Enable lead to the advice.
    await appPage.goto(namedHostUrl(standIn.url));
    await leaveOnboarding(appPage);
    await appPage.getByTestId('applock-proposal-enable').click();
    await expect(appPage.getByTestId('applock-advice')).toBeVisible();
    await appPage.getByTestId('applock-advice-cancel').click();
    await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
    // Cancelling decides nothing: both entries stay unwritten, unlike after a refusal, which
    // stores 'false'.
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBeNull();
    expect(await stored(appPage, 'app-lock-enable')).toBeNull();
  });

  test('after the lock advice is cancelled or the offer is left by the back key, onboarding still ends', async ({
    appPage,
    standIn,
  }) => {
    // An init script runs before the page's own scripts at every load, so the level is also in
    // place after the reload further down. This key has no "@" prefix, so stored() would not find
    // it.
    await appPage.addInitScript(() => window.localStorage.setItem('kessa.local-auth.level', '0'));
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
    // A locator is looked up anew at each use, so these two stay valid while the dialogs come and
    // go and after the reload.
    const proposal = appPage.getByTestId('applock-proposal');
    const retrieveError = appPage.getByTestId('retrieve-data-error-modal');

    // Get Started, Enable, then Cancel on the advice to set up device security.
    for (let page = 0; page < 4; page += 1) await appPage.getByTestId('onboarding-next').click();
    await appPage.getByTestId('onboarding-get-started').click();
    await expect(proposal).toBeVisible();
    await appPage.getByTestId('applock-proposal-enable').click();
    await expect(appPage.getByTestId('applock-advice')).toBeVisible();
    await appPage.getByTestId('applock-advice-cancel').click();
    // toBeVisible would also accept a carousel page that is scrolled out of sight. Being in the
    // viewport shows that the carousel still stands on its last page.
    await expect(appPage.getByTestId('onboarding-get-started')).toBeInViewport();

    // Get Started again offers the lock again; the server data is not reported missing.
    await appPage.getByTestId('onboarding-get-started').click();
    await expect(proposal).toBeVisible();
    await expect(retrieveError).toHaveCount(0);
    await expect(appPage.getByTestId('applock-proposal-disable')).toBeInViewport();

    // The back key closes the offer; the pages stay and lead on once more.
    await appPage.keyboard.press('Escape');
    await expect(proposal).toHaveCount(0);
    await appPage.getByTestId('onboarding-get-started').click();
    await expect(proposal).toBeVisible();
    await expect(retrieveError).toHaveCount(0);
    await appPage.keyboard.press('Escape');
    await expect(proposal).toHaveCount(0);

    // A reload starts onboarding afresh, with the content stamps of the earlier tries forgotten:
    // the texts are asked for whole again. Skip leads to the offer and onboarding ends.
    expect(await stored(appPage, 'time-predefinedtext')).not.toBeNull();
    const textRequests: URL[] = [];
    // Attached before the reload so that the first request cannot slip by; listeners on the page
    // object outlive a reload.
    appPage.on('request', (request) => {
      if (request.url().includes('/get-predefined-text')) textRequests.push(new URL(request.url()));
    });
    await appPage.reload();
    await appPage.getByTestId('onboarding-skip').click();
    await expect.poll(() => textRequests.length).toBeGreaterThan(0);
    // get() gives null only when the parameter is absent altogether; an empty one would give an
    // empty string and fail.
    expect(textRequests[0].searchParams.get('last_updated_at')).toBeNull();
    await expect(proposal).toBeVisible();
    await expect(retrieveError).toHaveCount(0);
    await appPage.getByTestId('applock-proposal-disable').click();
    await appPage.getByTestId('applock-alert-ok').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();
    await expect(appPage.getByTestId('home-card-complaint')).toBeInViewport();
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBe('false');
  });
});

test.describe('the unread count', () => {
  test('a later start with unread replies sends their count to the server once', async ({
    appPage,
    standIn,
  }) => {
    await reachHome(appPage, standIn.url);
    // Collects the count from each matching request in the order sent, so a repeated send shows as
    // a second entry.
    const sent: number[] = [];
    appPage.on('request', (request) => {
      if (request.url().includes('/update-unread-message-count')) sent.push((request.postDataJSON() as { unread: number }).unread);
    });
    // Three cases, each with one unread reply. The page that seeds them tells the server of the new
    // count itself: wait for it, so that only the later start's sends are counted.
    await seedPhone(appPage, { cases: 3, drafts: 0, repliesPerCase: 1, followUps: 0 });
    // toContain leaves room for other counts sent while seeding; three cases with one reply each
    // must end in a 3.
    await expect.poll(() => sent).toContain(3);
    // Empties the array in place, because the listener goes on pushing into this same one.
    sent.length = 0;
    await appPage.reload();
    // The badge's test id may match several elements, and a strict locator would then throw;
    // first() settles on one.
    await expect(appPage.getByTestId('tab-unread-badge').first()).toHaveText('3');
    await expect.poll(() => sent).toEqual([3]);
    // Nothing more arrives once the start has settled.
    await appPage.waitForTimeout(1500);
    // The poll above passes as soon as the first 3 arrives. Only this plain check after the pause
    // would catch a second send, as [3, 3].
    expect(sent).toEqual([3]);
  });
});

test.describe('server trouble', () => {
  test('an unreachable server shows the network notice', async ({ appPage, standIn }) => {
    await appPage.goto(standIn.url);
    await leaveOnboarding(appPage);
    await appPage.getByTestId('applock-proposal-disable').click();
    await appPage.getByTestId('applock-alert-ok').click();
    await expect(appPage.getByTestId('screen-HomeFeatureScreen')).toBeVisible();

    // Set only after home is reached, so that the first start runs undisturbed and the reload is
    // what meets closed connections.
    standIn.faults.set({ endpoint: '*', mode: 'close' });
    await appPage.reload();
    await expect(appPage.getByTestId('bottom-noti')).toBeVisible({ timeout: 30_000 });
    await expect(appPage.getByTestId('bottom-noti')).toContainText('Network is busy.');
    await saveScreenshot(appPage, 'shell-network-notice');
    await appPage.getByTestId('bottom-noti-close').click();
    await expect(appPage.getByTestId('bottom-noti')).toHaveCount(0);
  });

  test('leaving onboarding while the service is suspended shows the suspended state', async ({
    appPage,
    standIn,
  }) => {
    standIn.context.content.setSuspended(true);
    await appPage.goto(standIn.url);
    await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
    // Skip is pressed directly because leaveOnboarding() waits for the lock offer, and here the
    // suspended dialog comes up in its place.
    await appPage.getByTestId('onboarding-skip').click();
    await expect(appPage.getByTestId('suspended-modal')).toBeVisible();
    await saveScreenshot(appPage, 'shell-suspended');
    await expectAccessible(appPage, 'suspended dialog');
    await appPage.getByTestId('suspended-modal-ok').click();
    await expect(appPage.getByTestId('onboarding-carousel')).toBeVisible();
    // The mark stays unwritten, so onboarding does not count as done.
    expect(await stored(appPage, 'ISFIRSTLOAD')).toBeNull();
  });

  test('a later start while the service is suspended shows the suspended state', async ({ appPage, standIn }) => {
    await appPage.goto(standIn.url);
    await leaveOnboarding(appPage);
    await appPage.getByTestId('applock-proposal-disable').click();
    await appPage.getByTestId('applock-alert-ok').click();
    await expect(appPage.getByTestId('tab-home')).toBeVisible();

    // The first start has to finish before this, since a suspended service would keep it in
    // onboarding.
    standIn.context.content.setSuspended(true);
    // Every frame records what the dialog and the bottom notice show.
    await appPage.addInitScript(() => {
      const seen: string[] = [];
      // Kept on window so that the test can fetch it later. The reload makes a new document, and
      // with it a fresh array.
      (window as unknown as { __seen: string[] }).__seen = seen;
      const sample = () => {
        const dialog = document.querySelector<HTMLElement>('[data-testid="suspended-modal"]');
        // A dialog drawn without its text for a single frame would leave a bare "dialog:" entry,
        // which the filter below reports.
        if (dialog) seen.push(`dialog: ${dialog.innerText.trim()}`);
        const notice = document.querySelector<HTMLElement>('[data-testid="bottom-noti"]');
        if (notice) seen.push(`notice: ${notice.innerText.trim()}`);
        // Each sample books the next one, so sampling goes on for the life of the page.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await appPage.reload();
    await expect(appPage.getByTestId('tab-home')).toBeVisible();
    await expect(appPage.getByTestId('suspended-modal')).toBeVisible();
    // Keeps the sampler running for a while, so a notice that comes up late is recorded too.
    await appPage.waitForTimeout(1500);
    // The dialog shows whole from its first frame, and no network notice contradicts it.
    const seen = await appPage.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
    // With no samples at all the filter below would be empty and pass, so at least one is
    // required.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((entry) => !entry.startsWith('dialog: The service is suspended'))).toEqual([]);
    await saveScreenshot(appPage, 'shell-suspended-later-start');
    await expectAccessible(appPage, 'suspended dialog, later start');
    // Links are not followed while the service is suspended.
    await appPage.evaluate(() =>
      (window as unknown as { __kessaOpenLink(u: string): void }).__kessaOpenLink(
        'org.kessa.murmo://r?type=case_reply&transaction_id=T1&reply_uid=R1',
      ),
    );
    await expect(appPage.getByTestId('screen-transition-overlay')).toHaveCount(0);
    await expect(appPage.getByTestId('screen-CaseDetailScreen')).toHaveCount(0);
  });
});
