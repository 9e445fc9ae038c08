/*
 * Takes the account box through signing in with a mailed code, staying signed in, signing out and
 * deleting the account, against a fake service. Each test gets its address from testEmail, and the
 * helpers use that address to find the mailed code, script failures and list the requests sent.
 * Results are checked in up to three places: the text on the page, the browser's local storage,
 * and the requests the service received. Faults are scripted before the step that should meet
 * them.
 */
import { expect, type Request, test } from '@playwright/test';
import {
  AccountPage,
  expectNoAxeViolations,
  expireCode,
  mailedCode,
  scriptFaults,
  sentToService,
  testEmail,
} from './support/account';
import type { Fault } from './support/fakeService';

/**
 * Expected both when asking for a code without a connection and when signing out offline.
 */
const unreachable = "Couldn't reach Vantrel. Check you're online and try again.";

test.describe('signing in with an e-mailed code', () => {
  test('a new account, then the same address again, and the sign-in lasts across a restart', async ({
    page,
    request,
  }, info) => {
    const account = new AccountPage(page);
    const email = testEmail(info);
    await account.open();
    await expect(account.emailMeACode).toBeDisabled();
    // Spaces alone count as no address, so the button stays disabled.
    await account.email.fill('   ');
    await expect(account.emailMeACode).toBeDisabled();

    // Padded on purpose: the message below and the request bodies checked later must carry the
    // address without the spaces.
    await account.askForCode(`  ${email} `);
    await expect(
      page.getByText(`We sent a 6-digit code to ${email}. It works for 10 minutes.`),
    ).toBeVisible();
    await account.code.fill(await mailedCode(request, email));
    await account.signIn.click();
    await expect(page.getByRole('status').filter({ hasText: 'Your account is set up.' })).toBeVisible();
    await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Account/ })).toContainText(`${email} · Updates · 1.0.46`);

    // The browser build keeps no token: the service's cookie carries the sign-in.
    const stored = await page.evaluate(() => ({
      account: localStorage.getItem('account'),
      token: localStorage.getItem('accountToken'),
    }));
    expect(JSON.parse(stored.account ?? 'null')).toMatchObject({ email });
    expect(stored.token).toBeNull();
    // Taken by position: asking for the code comes first and checking it second, so this has to
    // run before anything else is sent for the address.
    const [start, verify] = await sentToService(request, email);
    expect(start?.body).toEqual({ email });
    expect(verify?.body).toEqual({ email, code: expect.stringMatching(/^\d{6}$/) });
    for (const sent of [start, verify]) {
      expect(sent?.headers['content-type']).toBe('application/json');
      // These two headers belong to the phone app, which has its own test below; the browser build
      // must send neither.
      expect(sent?.headers['x-vantrel-app']).toBeUndefined();
      expect(sent?.headers.authorization).toBeUndefined();
    }

    await page.reload();
    await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
    // The signed-in line can show before the request has been recorded, so the list is polled
    // instead of read once.
    await expect
      .poll(async () => (await sentToService(request, email)).map((r) => r.path))
      .toContain('/api/auth/me');
    const me = (await sentToService(request, email)).find((r) => r.path === '/api/auth/me');
    expect(me?.headers.cookie).toMatch(/vantrel_session=/);

    await account.signOut.click();
    await expect(account.email).toBeVisible();
    await expect(page.getByRole('button', { name: /^Account/ })).toContainText('Not signed in · Updates');
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull();

    // The account exists by now, so the same steps end in "Signed in." and not in the message for
    // a new account.
    await account.signInWith(request, email);
    await expect(page.getByRole('status').filter({ hasText: 'Signed in.' })).toBeVisible();
  });

  test('the code field keeps digits only, six at most, and Sign in waits for all six', async ({
    page,
  }, info) => {
    const account = new AccountPage(page);
    await account.open();
    await account.askForCode(testEmail(info));
    // The hyphen, the space and the letter are dropped, which leaves the four digits 1234, two
    // short of a full code.
    await account.code.pressSequentially('12-3 4a');
    await expect(account.code).toHaveValue('1234');
    await expect(account.signIn).toBeDisabled();
    await account.code.pressSequentially('5');
    await expect(account.signIn).toBeDisabled();
    await account.code.pressSequentially('6');
    await expect(account.code).toHaveValue('123456');
    await expect(account.signIn).toBeEnabled();

    await account.code.fill('');
    // Nine digits put in at once are cut to the first six.
    await account.code.fill('987654321');
    await expect(account.code).toHaveValue('987654');
  });

  test('a wrong code, then an expired one, then a new code that works', async ({ page, request }, info) => {
    const account = new AccountPage(page);
    const email = testEmail(info);
    await account.open();
    await account.askForCode(email);
    const code = await mailedCode(request, email);
    // Moves the first digit up by one, with 9 wrapping to 0: 912345 becomes 012345. The result
    // still has six digits and never equals the mailed code.
    const wrong = code.replace(/^\d/, (d) => String((Number(d) + 1) % 10));

    await account.code.fill(wrong);
    await account.signIn.click();
    await expect(account.alert).toHaveText('That code isn’t right. Check it and try again.');
    await expect(account.code).toBeVisible();

    await expireCode(request, email);
    // The right code is used here, so the alert can only be about its age and not its digits.
    await account.code.fill(code);
    await account.signIn.click();
    await expect(account.alert).toHaveText('That code has expired. Send yourself a new one.');

    await account.sendNewCode.click();
    await expect(account.alert).toHaveCount(0);
    const fresh = await mailedCode(request, email);
    // Sending a new code also empties the field, so the expired digits do not have to be deleted
    // by hand.
    await expect(account.code).toHaveValue('');
    await account.code.fill(fresh);
    await account.signIn.click();
    await expect(account.signedInAs).toBeVisible();
  });

  test('"use a different email" goes back with the address kept', async ({ page }, info) => {
    const account = new AccountPage(page);
    const email = testEmail(info);
    await account.open();
    await account.askForCode(email);
    await account.differentEmail.click();
    await expect(account.email).toHaveValue(email);
    await expect(account.code).toHaveCount(0);
  });

  // The service's own `error` text is shown when the answer has one. An answer without it, or one
  // that is not JSON, falls back to the status number, and a dropped request has no status to
  // show.
  const failures: { name: string; fault: Fault; shown: string }[] = [
    {
      name: '429 with the service’s words',
      fault: { status: 429, body: { error: 'Too many codes asked for. Wait a few minutes and try again.' } },
      shown: 'Too many codes asked for. Wait a few minutes and try again.',
    },
    { name: '500 without words', fault: { status: 500, body: {} }, shown: 'Something went wrong (500).' },
    {
      name: '502 that is not JSON',
      fault: { status: 502, text: '<html><b>Bad gateway</b></html>' },
      shown: 'Something went wrong (502).',
    },
    { name: 'no connection', fault: { drop: true }, shown: unreachable },
  ];
  for (const { name, fault, shown } of failures) {
    test(`asking for a code: ${name}`, async ({ page, request }, info) => {
      const account = new AccountPage(page);
      const email = testEmail(info);
      // A single fault, used up by the first press, so the second press below reaches the service.
      await scriptFaults(request, email, '/api/auth/start', [fault]);
      await account.open();
      await account.email.fill(email);
      await account.emailMeACode.click();
      await expect(account.alert).toHaveText(shown);
      // The step stays, and the next try goes through.
      await expect(account.email).toHaveValue(email);
      await account.emailMeACode.click();
      await expect(account.code).toBeFocused();
      await expect(account.alert).toHaveCount(0);
    });
  }
});

test.describe('staying signed in', () => {
  // Only a 401 says that the sign-in is no longer valid. A dropped request or a 500 tells nothing
  // about it, so the device must stay signed in.
  const refreshes: { name: string; fault: Fault; signedIn: boolean }[] = [
    { name: 'no connection keeps the sign-in', fault: { drop: true }, signedIn: true },
    {
      name: 'a 500 keeps the sign-in',
      fault: { status: 500, body: { error: 'Down for maintenance.' } },
      signedIn: true,
    },
    { name: 'a 401 signs the device out', fault: { status: 401, body: {} }, signedIn: false },
  ];
  for (const { name, fault, signedIn } of refreshes) {
    test(`asking the service who is signed in: ${name}`, async ({ page, request }, info) => {
      const account = new AccountPage(page);
      const email = testEmail(info);
      await account.open();
      await account.signInWith(request, email);
      // Twice: the browser tries a dropped request once more by itself.
      await scriptFaults(request, email, '/api/auth/me', [fault, fault]);
      const isMe = (r: Request) => r.url().endsWith('/api/auth/me');
      // Set up before the screen is reopened, because waitForEvent misses events that came
      // earlier. A dropped request ends as failed and one with a status as finished, so the race
      // covers every case in the table.
      const settled = Promise.race([
        page.waitForEvent('requestfailed', isMe),
        page.waitForEvent('requestfinished', isMe),
      ]);
      await account.reopen();
      await settled;
      // Another round through the screen, so the answer has surely been taken in.
      await account.reopen();
      if (signedIn) {
        await expect(account.signedInAs).toBeVisible();
        // A failed check in the background stays quiet: the user did not ask for it, so no alert
        // is expected in any case.
        await expect(account.alert).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('account'))).not.toBeNull();
      } else {
        await expect(account.email).toBeVisible();
        await expect(account.alert).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull();
      }
    });
  }

  test('with the network cut off the user stays signed in, and signing out still works', async ({
    page,
    context,
    request,
  }, info) => {
    const account = new AccountPage(page);
    const email = testEmail(info);
    await account.open();
    await account.signInWith(request, email);
    // Cut off only after signing in, which needs the service.
    await context.setOffline(true);
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/auth/me'));
    await account.reopen();
    await failed;
    await account.reopen();
    await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();

    await account.signOut.click();
    // Signing out takes effect on the device even when the service cannot be told: the alert
    // appears, yet the e-mail field is back and the stored account is gone.
    await expect(account.alert).toHaveText(unreachable);
    await expect(account.email).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBeNull();
  });
});

test('deleting the account asks first, and declining sends nothing', async ({ page, request }, info) => {
  const account = new AccountPage(page);
  const email = testEmail(info);
  await account.open();
  await account.signInWith(request, email);

  const questions: string[] = [];
  // Registered with `once`, so it declines the first question only and leaves the later ones to
  // the accepting handler below.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await account.deleteAccount.click();
  await expect
    .poll(() => questions)
    .toEqual([`Delete the account for ${email}? Your songs and sets on this device are kept.`]);
  await expect(account.signedInAs).toBeVisible();
  // Declining must stop before the service is asked at all.
  expect((await sentToService(request, email)).some((r) => r.method === 'DELETE')).toBe(false);

  // One failure for the first accepted deletion; the account has to survive it, and the next
  // attempt goes through.
  await scriptFaults(request, email, '/api/auth/account', [
    { status: 503, body: { error: 'Try again later.' } },
  ]);
  page.on('dialog', (dialog) => void dialog.accept());
  await account.deleteAccount.click();
  await expect(account.alert).toHaveText('Try again later.');
  await expect(account.signedInAs).toBeVisible();

  await account.deleteAccount.click();
  await expect(account.email).toBeVisible();
  // Two: the one answered with 503 and the one that worked. The declined attempt adds none.
  expect((await sentToService(request, email)).filter((r) => r.method === 'DELETE')).toHaveLength(2);
  // The service really forgot it: the same address makes a new account.
  await account.signInWith(request, email);
  await expect(page.getByRole('status').filter({ hasText: 'Your account is set up.' })).toBeVisible();
});

test('the phone app signs in with a token kept in protected storage', async ({ page, request }, info) => {
  const account = new AccountPage(page);
  const email = testEmail(info);
  await account.open({ native: true });
  await account.signInWith(request, email);

  // Looks in both stores, since the token must be in the protected one and must not also be left
  // in local storage.
  const kept = await page.evaluate(() => ({
    secret: window.__vantrelShell?.secretValues.get('accountToken') ?? null,
    plain: localStorage.getItem('accountToken'),
  }));
  expect(kept.secret).toMatch(/^[0-9a-f]{36}$/);
  expect(kept.plain).toBeNull();
  // The token must not appear anywhere in the page's text either.
  await expect(page.locator('body')).not.toContainText(kept.secret ?? '');

  await account.reopen();
  await expect
    .poll(async () => (await sentToService(request, email)).map((r) => r.path))
    .toContain('/api/auth/me');
  const sent = await sentToService(request, email);
  const start = sent.find((r) => r.path === '/api/auth/start');
  const me = sent.find((r) => r.path === '/api/auth/me');
  expect(start?.headers['x-vantrel-app']).toBe('1');
  // The code was asked for before there was a token, so this request has the app header alone.
  expect(start?.headers.authorization).toBeUndefined();
  expect(me?.headers['x-vantrel-app']).toBe('1');
  expect(me?.headers.authorization).toBe(`Bearer ${kept.secret}`);
  // The phone app is known by its bearer token, without the cookie that the browser build relies
  // on.
  expect(me?.headers.cookie).toBeUndefined();

  await account.signOut.click();
  await expect(account.email).toBeVisible();
  expect(await page.evaluate(() => window.__vantrelShell?.secretValues.has('accountToken'))).toBe(false);
  await account.askForCode(email);
  // The latest request, sent after signing out: it must not carry the old token.
  const again = (await sentToService(request, email)).at(-1);
  expect(again?.path).toBe('/api/auth/start');
  expect(again?.headers.authorization).toBeUndefined();
});

// Colours differ between the themes, so contrast has to be checked in each.
for (const scheme of ['light', 'dark'] as const) {
  test(`every state of the box passes axe in a ${scheme} theme`, async ({ page, request }, info) => {
    const account = new AccountPage(page);
    const email = testEmail(info);
    // Makes the first request fail, which brings up the alert state. The fault is then used up, so
    // the same page goes on to the code step and the signed-in state, with a check at each.
    await scriptFaults(request, email, '/api/auth/start', [{ status: 500, body: {} }]);
    await account.open({ scheme });
    await account.email.fill(email);
    await account.emailMeACode.click();
    await expect(account.alert).toBeVisible();
    await expectNoAxeViolations(page);
    await account.askForCode(email);
    await expectNoAxeViolations(page);
    await account.code.fill(await mailedCode(request, email));
    await account.signIn.click();
    await expect(account.signedInAs).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
