// The operator console by keyboard alone: a case row opens from the keyboard, the view tabs move
// with the arrow keys, and the page's regions can be told apart by their names. And the map page
// lets the user zoom.
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { expectFocusSeen, tabTo } from './support/keyboard';
import { saveScreenshot } from './support/screens';
import { localFetch } from '../server/http/local-fetch';
import { siteOriginFor } from '../src/platform/device/site-origin';

test.describe('operator console by keyboard', () => {
  test('opens a case from its row, moves through the tabs with the arrow keys', async ({ appPage: page, standIn }) => {
    const tn = standIn.context.cases.createCase({
      appId: 'console-keys',
      caseType: 'ask',
      formId: 'f',
      formUuid: 'u',
      topicKey: null,
      lang: 'en',
      formData: {},
      files: [],
    });
    await page.goto(`${standIn.url}/console`);
    await expect(page.getByTestId(`case-row-${tn}`)).toBeVisible();

    // Only the chosen tab is a Tab stop of the list.
    const cases = page.getByRole('tab', { name: 'Cases' });
    await tabTo(page, cases, 'the Cases tab');
    // One more Tab has to leave the tab list. If the tabs were separate Tab stops, the focus would
    // land on Devices, the neighbour that ArrowRight reaches further down.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: 'Devices' })).not.toBeFocused();

    await tabTo(page, page.getByTestId(`case-row-${tn}-open`), 'the case row');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('case-title')).toContainText(tn);
    await tabTo(page, page.getByTestId('case-back'), 'back to the cases', { back: true });
    await page.keyboard.press('Enter');
    // The list must be back before the tabs are looked for again.
    await expect(page.getByTestId(`case-row-${tn}`)).toBeVisible();

    await tabTo(page, cases, 'the Cases tab', { back: true });
    // No Enter follows the arrow: moving the focus also chooses the tab, so the selection and the
    // heading change with it.
    await page.keyboard.press('ArrowRight');
    const devices = page.getByRole('tab', { name: 'Devices' });
    await expectFocusSeen(page, devices, 'the Devices tab');
    await expect(devices).toHaveAttribute('aria-selected', 'true');
    await expect(cases).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('heading', { name: /Devices/ })).toBeVisible();
    // End jumps to the last tab, and ArrowRight from there has to wrap round to Cases, the first
    // one.
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'Test switches' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(cases).toHaveAttribute('aria-selected', 'true');
    await expect(cases).toBeFocused();
    await saveScreenshot(page, 'console-keyboard');
    await expectAccessible(page, 'console cases');

    // Every landmark and region has a name of its own.
    for (const view of ['Cases', 'Test switches']) {
      await page.getByRole('tab', { name: view }).click();
      // The names below are read once, without a retry, so the view gets time to draw first.
      await page.waitForTimeout(300);
      // A name comes from aria-label, else from the text of the element that aria-labelledby
      // points to, else it is empty. An unnamed nav therefore gives "nav:", which the check for a
      // closing colon catches.
      const names = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="region"], nav, main, [role="tablist"]')).map(
          (el) => `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''}`,
        ),
      );
      expect(names.every((name) => !name.endsWith(':')), `named regions on ${view}: ${names.join(', ')}`).toBe(true);
      // Uniqueness is asked of role="region" elements, not of nav or main. A Set drops repeats, so
      // three regions sharing two names give 2 against 3 and fail.
      const regions = names.filter((name) => name.startsWith('region:'));
      expect(new Set(regions).size, `distinct region names on ${view}: ${regions.join(', ')}`).toBe(regions.length);
    }
  });

  test('the map page can be zoomed', async ({ standIn }) => {
    // The map page is served under the site origin only.
    const page = await (await localFetch(`${siteOriginFor(standIn.url)}/mobile-map-location?lang=en`)).text();
    // Without a match the text is empty, and the width check below fails with a plain message
    // instead of an exception.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    // The word boundary keeps a larger limit acceptable: "maximum-scale=1" and "maximum-scale=1.0"
    // are refused, while "maximum-scale=10" passes because a digit follows the 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  });
});
