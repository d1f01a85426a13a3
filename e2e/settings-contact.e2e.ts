// The contact information screen: edit and save the default contact details, and leave with
// unsaved changes answering the prompt both ways.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { finishOnboarding, openSettings, presetLanguage, pressHeaderBack } from './support/settings-app';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screens';

/**
 * Needs onboarding to be finished, as it starts from the settings list. It waits for the name
 * field as well as the screen, so callers can type at once.
 */
async function openContact(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('setting-contact').click();
  await expect(page.getByTestId('screen-ContactInfoScreen')).toBeVisible();
  await expect(page.getByTestId('contact-name')).toBeVisible();
}

/** Types into a field and leaves it, as Save needs no field to have the focus. */
async function typeInto(page: Page, field: 'name' | 'email' | 'phone', text: string): Promise<void> {
  // `fill` replaces the whole value, so a second call for the same field corrects it instead of
  // adding to it, and an empty text clears it.
  await page.getByTestId(`contact-${field}`).fill(text);
  await page.getByTestId(`contact-${field}`).blur();
}

/**
 * A locator is looked up again at each use, so this keeps working after the screen was left and
 * opened again.
 */
const save = (page: Page) => page.getByTestId('contact-save');
/**
 * The index counts from 0 in the order the options stand in the page, whatever the rest of their
 * test id is.
 */
const timeOption = (page: Page, index: number) => page.locator('[data-testid^="contact-time-option-"]').nth(index);

test.describe('contact information', () => {
  test('edit, check and save the contact details; they are there on the next visit', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await openContact(appPage);
    await expectAccessible(appPage, 'contact information');
    // Nothing entered: Save is disabled and the contact times wait for a phone number.
    await expect(save(appPage)).toHaveAttribute('aria-disabled', 'true');
    await expect(appPage.getByTestId('contact-time')).toHaveAttribute('aria-disabled', 'true');

    await typeInto(appPage, 'name', 'Chan Tai Man');
    // The address has no "@". The name is already filled in, so the bad address is what keeps Save
    // disabled in the next checks.
    await typeInto(appPage, 'email', 'chan.example.com');
    await expect(appPage.getByTestId('contact-email-error')).toContainText('Invalid email address');
    await expect(save(appPage)).toHaveAttribute('aria-disabled', 'true');
    await typeInto(appPage, 'email', 'chan@example.com');
    await expect(appPage.getByTestId('contact-email-error')).toHaveCount(0);
    // The phone number comes before the contact times because their field is disabled until there
    // is one.
    await typeInto(appPage, 'phone', '98765432');

    await appPage.getByTestId('contact-time').click();
    await expect(appPage.getByTestId('contact-time-sheet')).toBeVisible();
    // Picked out of order on purpose for the check of the value: option 2 is 14:00 - 18:00 and
    // option 0 is 09:00 - 12:00.
    await timeOption(appPage, 2).click();
    await timeOption(appPage, 0).click();
    // Option 2 is still checked after option 0 was clicked, so a second choice adds to the first
    // and does not replace it.
    await expect(timeOption(appPage, 2)).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(appPage, 'contact-time sheet');
    await saveScreenshot(appPage, 'settings-contact-times-en');
    await appPage.getByTestId('contact-time-confirm').click();
    // The times are listed in the order they were picked, not by the clock. Sorting them would
    // break this text and the same check on the next visit.
    await expect(appPage.getByTestId('contact-time-value')).toHaveText('14:00 - 18:00, 09:00 - 12:00');

    // Passes when the attribute is absent as well as when it is "false".
    await expect(save(appPage)).not.toHaveAttribute('aria-disabled', 'true');
    await save(appPage).click();
    await expect(appPage.getByTestId('contact-saved')).toBeVisible();
    await expectAccessible(appPage, 'contact saved notice');
    await appPage.getByTestId('contact-saved-ok').click();
    await expect(appPage.getByTestId('contact-saved')).toHaveCount(0);
    await saveScreenshot(appPage, 'settings-contact-filled-en');

    // Saved: leaving asks nothing, and the next visit reads the saved details.
    await pressHeaderBack(appPage);
    // Reaching the list without answering anything shows that saving also reset what counts as a
    // change. If it had not, the leave prompt would stand in the way.
    await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();
    await appPage.getByTestId('setting-contact').click();
    await expect(appPage.getByTestId('contact-name')).toHaveValue('Chan Tai Man');
    await expect(appPage.getByTestId('contact-email')).toHaveValue('chan@example.com');
    await expect(appPage.getByTestId('contact-time-value')).toHaveText('14:00 - 18:00, 09:00 - 12:00');

    // An emptied phone drops the contact times when saving.
    await typeInto(appPage, 'phone', '');
    // Name and email are still filled in, so the details can be saved without a phone number.
    await save(appPage).click();
    await appPage.getByTestId('contact-saved-ok').click();
    await expect(appPage.getByTestId('contact-saved')).toHaveCount(0);
    // Read on the same screen without leaving it, so the form itself must drop the times on
    // saving, not only the stored details.
    await expect(appPage.getByTestId('contact-time-value')).toHaveText('Please Select');
  });

  test('leaving with unsaved changes asks first; both answers', async ({ appPage, standIn }) => {
    await presetLanguage(appPage, 'en');
    await finishOnboarding(appPage, standIn.url);
    await openContact(appPage);
    // Gives the test a saved name to compare with. Only the name is entered, and that is enough to
    // save.
    await typeInto(appPage, 'name', 'First');
    await save(appPage).click();
    await appPage.getByTestId('contact-saved-ok').click();
    await expect(appPage.getByTestId('contact-saved')).toHaveCount(0);

    // "No, Leave This Page": the change is dropped.
    await typeInto(appPage, 'name', 'Dropped');
    // Makes sure the edit is in the field before going back, as without a change there would be no
    // prompt.
    await expect(appPage.getByTestId('contact-name')).toHaveValue('Dropped');
    await pressHeaderBack(appPage);
    await expect(appPage.getByTestId('contact-leave')).toBeVisible();
    await expectAccessible(appPage, 'contact leave prompt');
    await saveScreenshot(appPage, 'settings-contact-leave-en');
    await appPage.getByTestId('contact-leave-discard').click();
    await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();
    await appPage.getByTestId('setting-contact').click();
    // The saved name is back, so the discarded edit was neither stored nor kept as a draft for the
    // next visit.
    await expect(appPage.getByTestId('contact-name')).toHaveValue('First');

    // The prompt's close button keeps the screen and the edits.
    await typeInto(appPage, 'name', 'Kept');
    await pressHeaderBack(appPage);
    await appPage.getByTestId('contact-leave-close').click();
    await expect(appPage.getByTestId('contact-leave')).toHaveCount(0);
    // This name stays unsaved in the form from here on. It is not typed again, and the last step
    // saves it together with the email.
    await expect(appPage.getByTestId('contact-name')).toHaveValue('Kept');

    // An invalid e-mail is not saved from the prompt either: the screen stays with its message.
    await typeInto(appPage, 'email', 'not-an-address');
    await expect(appPage.getByTestId('contact-email-error')).toBeVisible();
    await pressHeaderBack(appPage);
    await appPage.getByTestId('contact-leave-save').click();
    // The prompt closes although nothing was saved, and the user is left on the form to correct
    // the address.
    await expect(appPage.getByTestId('contact-leave')).toHaveCount(0);
    await expect(appPage.getByTestId('contact-email-error')).toBeVisible();
    await expect(appPage.getByTestId('contact-email')).toHaveValue('not-an-address');

    // "Yes, Save the Changes": saved, then back on the settings list.
    await typeInto(appPage, 'email', 'kept@example.com');
    // Waits for the message to go before pressing back. With the address still invalid, the
    // prompt's save would keep the screen open as it did above.
    await expect(appPage.getByTestId('contact-email-error')).toHaveCount(0);
    await pressHeaderBack(appPage);
    await appPage.getByTestId('contact-leave-save').click();
    // Saving from the prompt leads straight to the list, with no saved notice to confirm on the
    // way, unlike the Save button.
    await expect(appPage.getByTestId('screen-SettingsScreen')).toBeVisible();
    await appPage.getByTestId('setting-contact').click();
    await expect(appPage.getByTestId('contact-name')).toHaveValue('Kept');
    await expect(appPage.getByTestId('contact-email')).toHaveValue('kept@example.com');
  });
});
