/** Saves phone-sized pictures of the main screens in both languages into docs/screenshots. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, signIn, startFlow } from './harness';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory it
 * is run from.
 */
const folder = join(__dirname, '..', 'docs', 'screenshots');

async function main() {
  mkdirSync(folder, { recursive: true });
  const browser = await launchBrowser();
  for (const language of ['en', 'ar'] as const) {
    // A flow of its own for each language, so the second round starts signed out; only the browser
    // is shared.
    const flow = await startFlow(browser);
    const { page } = flow;
    const shot = async (name: string) => {
      // Gives a screen that has just opened time to come to rest before the picture is taken.
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(folder, `${language}-${name}.png`) });
    };
    if (language === 'ar') {
      // The stored locale takes effect when the app starts, hence the reload after it.
      await page.evaluate(() => localStorage.setItem('locale', 'ar'));
      await page.reload();
    }
    await page.getByTestId('login-button').waitFor();
    await shot('sign-in');
    await signIn(page);
    await page.getByTestId('order-1001').first().waitFor();
    await page.waitForTimeout(3200); // let the sign-in banner go
    await shot('home');
    await page.getByTestId('order-1002').first().click();
    await page.getByTestId('status-timeline').filter({ visible: true }).waitFor();
    await shot('details');
    await page.getByTestId('back-button').filter({ visible: true }).click();
    await page.getByTestId('profile-button').filter({ visible: true }).click();
    await page.getByTestId('name-field').filter({ visible: true }).waitFor();
    await shot('profile');
    await flow.close();
  }
  await browser.close();
  console.log(`screenshots written to ${folder}`);
}

// `void` marks the promise as left unawaited on purpose; a rejection still ends Node with an
// error.
void main();
