import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { flowSuite, signIn, type Flow } from './harness';

let flow: Flow;

const suite = flowSuite();

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

const SECOND_DRIVER = {
  id: 8,
  name: 'Layla Saleh',
  email: 'layla@kelvra.test',
  mobile: '+96551112222',
  password: 'layla123',
};

/** A second tab of the same browser on the app, with its errors kept. */
async function secondTab(): Promise<{ page: Page; errors: string[] }> {
  const page = await flow.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${flow.sandbox.origin}/`);
  return { page, errors };
}

/** A driver signed in in one tab, and a second tab opened on the app. */
async function signedInTwoTabs() {
  flow = await suite.start();
  await signIn(flow.page);
  await visible(flow.page, 'order-1001').waitFor();
  return { first: flow.page, second: await secondTab() };
}

async function profileName(page: Page): Promise<string> {
  await visible(page, 'profile-button').click();
  return visible(page, 'name-field').inputValue();
}

describe('two tabs of one browser', () => {
  it('follow each other when a driver signs out in one and another signs in', async () => {
    const { first, second } = await signedInTwoTabs();
    await visible(second.page, 'order-1001').waitFor();

    await visible(first, 'profile-button').click();
    await visible(first, 'logout-button').click();
    await visible(first, 'login-button').waitFor();
    // The tab left open no longer shows, nor holds, the driver who signed out.
    await visible(second.page, 'login-button').waitFor();

    flow.sandbox.state.driver = SECOND_DRIVER;
    await signIn(first, SECOND_DRIVER.email, SECOND_DRIVER.password);
    await visible(first, 'profile-button').waitFor();
    await visible(second.page, 'profile-button').waitFor();
    assert.equal(await profileName(second.page), SECOND_DRIVER.name);
    // A save there is the second driver's own, and the first tab keeps its sign-in.
    await visible(second.page, 'save-profile').click();
    await second.page.waitForTimeout(500);
    await first.reload();
    assert.equal(await profileName(first), SECOND_DRIVER.name);
    assert.deepEqual(second.errors, []);
  });

  it('go on undisturbed when one saves the same driver', async () => {
    const { first, second } = await signedInTwoTabs();
    await visible(second.page, 'profile-button').click();
    await visible(second.page, 'name-field').fill('Omar H.');
    await visible(first, 'profile-button').click();
    await visible(first, 'save-profile').click();
    await first.waitForTimeout(1000);
    // Not started again: the name typed in the other tab is still there.
    assert.equal(await visible(second.page, 'name-field').inputValue(), 'Omar H.');
    assert.deepEqual(second.errors, []);
  });
});
