/*
 * Runs axe over several screens in a real browser and measures by hand two things beside it: the
 * contrast of the customer selection's search texts and the focus ring of a dialog. One stack
 * serves the whole file, and each sign-in gets a new phone through `signedIn`, whose context the
 * test closes when it is done. The checks run only after a wait for visible content, as axe judges
 * the page as it stands at that moment.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe.ts';
import { textContrast } from './contrast.ts';
import { startStack, type Stack } from './harness.ts';
import { signInInPopup, toolbar, waitForTabs } from './session.ts';

let stack: Stack;
before(async () => {
  // With the development code removed the app signs in through the popup, which lets a test choose
  // its user.
  stack = await startStack({
    config: (config) => {
      delete config.settings['devAuthorizationCode'];
      config.settings['startUpDelayMs'] = 0;
    },
  });
});
after(async () => {
  // `stack` is still undefined here when the start itself failed.
  await stack?.close();
});

async function signedIn(username: string, path = '/') {
  const { context, page } = await stack.newPhone();
  // The wait is set up before the navigation, since a popup that opens during the load would
  // otherwise be missed.
  const popup = page.waitForEvent('popup', { timeout: 30_000 });
  await page.goto(stack.appUrl + path);
  await signInInPopup(await popup, username);
  return { context, page };
}

async function openSelection(page: Page) {
  await waitForTabs(page);
  const bar = toolbar(page);
  // A blank name does not match `\w`, so the bar is opened only once a customer is shown.
  await bar.name.filter({ hasText: /\w/ }).waitFor();
  await bar.open();
  const dialog = page.locator('ion-modal page-customer-select');
  await dialog.locator('ion-item').first().waitFor();
  return dialog;
}

// AA asks 4.5:1 for normal text; axe cannot see behind the toolbar's shadow background.
const aaText = 4.5;

test('the tab shell with its toolbars passes the accessibility check', async () => {
  const { context, page } = await signedIn('buyer');
  await waitForTabs(page);
  await toolbar(page).name.filter({ hasText: 'Green Valley Market' }).waitFor();
  await expectNoAxeViolations(page);
  await context.close();
});

// Ionic draws the searchbar differently on iOS (translucent over the bar) and Android.
test('the customer selection passes the check and its search reads well on the dark header', async () => {
  // Two modes times two users make four runs, each with its own sign-in, as Ionic takes the mode
  // from the address when the page loads.
  for (const mode of ['md', 'ios']) {
    for (const [username, field] of [
      ['buyer', 'ion-searchbar.search-own'],
      ['rep', 'ion-searchbar.search-all'],
    ]) {
      const { context, page } = await signedIn(username, `/home?ionic:mode=${mode}`);
      const dialog = await openSelection(page);
      await page.getByRole('dialog', { name: 'Select Customer' }).waitFor();
      await expectNoAxeViolations(page);

      const search = dialog.locator(field);
      const input = search.locator('input');
      // Measured before `fill`, because a placeholder is gone once the field holds text.
      const placeholder = await textContrast(input, 'placeholder');
      assert.ok(placeholder >= aaText, `${mode} ${username}: placeholder ${placeholder.toFixed(2)}:1`);
      await input.fill('Market');
      const typed = await textContrast(input);
      assert.ok(typed >= aaText, `${mode} ${username}: typed text ${typed.toFixed(2)}:1`);
      // On Android the cancel arrow sits inside the field; on iOS it stands on the bar.
      const cancel = await textContrast(
        search.locator('.searchbar-cancel-button'),
        'text',
        mode === 'md' ? input : undefined,
      );
      assert.ok(cancel >= aaText, `${mode} ${username}: cancel button ${cancel.toFixed(2)}:1`);
      // The typed text changes the screen, so the earlier axe run does not cover this state.
      await expectNoAxeViolations(page);
      await context.close();
    }
  }
});

test('the no-customer dialog passes the check and shows a styled focus ring to the keyboard', async () => {
  const { context, page } = await signedIn('nostore');
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Call' }).waitFor();
  await expectNoAxeViolations(page);

  // `:focus-visible` depends on how the focus came about; a key press makes the browser show it.
  await page.keyboard.press('Tab');
  const focused = page.locator('ion-alert button:focus-visible');
  await focused.waitFor();
  const ring = await focused.evaluate((button) => {
    const style = getComputedStyle(button);
    return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
  });
  assert.notEqual(ring.style, 'none', 'a keyboard user sees where the focus is');
  assert.notEqual(ring.colour, 'rgb(0, 0, 0)', 'in the app colours, not the default black');
  const dialogRing = await alert.evaluate((host) => {
    const wrapper = host.querySelector('.alert-wrapper') ?? host;
    return [getComputedStyle(host).outlineStyle, getComputedStyle(wrapper).outlineStyle];
  });
  assert.deepEqual(dialogRing, ['none', 'none'], 'no ring around the dialog itself');
  await context.close();
});

test('an address that names no screen says so, passes the check and leads back home', async () => {
  const { context, page } = await signedIn('buyer', '/no-such-page');
  const missing = page.locator('page-not-yet-available');
  await missing.getByText('This page does not exist.').waitFor();
  await expectNoAxeViolations(page, 'page-not-yet-available');
  // The unknown address was the first one opened, so the button has to reach home without an
  // earlier app screen to return to.
  await missing.locator('ion-back-button').click();
  await page.locator('page-home').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
  await context.close();
});
