import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { Fault, SeenServiceRequest } from './fakeService';
import { fakeUrls } from './ports';

/** An address of this test's own, so the fake service keeps its codes, faults and log apart. */
export function testEmail(info: TestInfo, tag = ''): string {
  return `e2e-${info.testId}-${info.repeatEachIndex}${tag}@example.com`;
}

/** The code the fake service last "e-mailed" to an address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`${fakeUrls.service}/__fake/code?email=${encodeURIComponent(email)}`);
  const { code } = (await reply.json()) as { code: string | null };
  expect(code, `a code was sent to ${email}`).toMatch(/^\d{6}$/);
  return code as string;
}

/** Makes the next requests to `path` for this address answer with the faults, in order. */
export async function scriptFaults(
  request: APIRequestContext,
  email: string,
  path: string,
  faults: Fault[],
): Promise<void> {
  const reply = await request.post(`${fakeUrls.service}/__fake/faults`, { data: { email, path, faults } });
  expect(reply.ok()).toBe(true);
}

export async function expireCode(request: APIRequestContext, email: string): Promise<void> {
  const reply = await request.post(`${fakeUrls.service}/__fake/expire`, { data: { email } });
  expect(await reply.json()).toEqual({ ok: true });
}

/** What the app sent the fake service for this address (signed-out requests are under ''). */
export async function sentToService(
  request: APIRequestContext,
  email: string,
): Promise<SeenServiceRequest[]> {
  const reply = await request.get(`${fakeUrls.service}/__fake/requests?email=${encodeURIComponent(email)}`);
  return (await reply.json()) as SeenServiceRequest[];
}

/** The version file that the fake serves to the browser context carrying `run` in its run header. */
export async function serveVersionFile(
  request: APIRequestContext,
  run: string,
  answer: { status?: number; body?: unknown },
): Promise<void> {
  const reply = await request.post(`${fakeUrls.service}/__fake/version`, { data: { run, ...answer } });
  expect(reply.ok()).toBe(true);
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** The Account section of the settings, as a user sees it. */
export class AccountPage {
  readonly email: Locator;
  readonly emailMeACode: Locator;
  readonly code: Locator;
  readonly signIn: Locator;
  readonly sendNewCode: Locator;
  readonly differentEmail: Locator;
  readonly signOut: Locator;
  readonly deleteAccount: Locator;
  readonly alert: Locator;
  readonly signedInAs: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.emailMeACode = page.getByRole('button', { name: 'Email me a code' });
    this.code = page.getByRole('textbox', { name: 'Code' });
    this.signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    this.sendNewCode = page.getByRole('button', { name: 'send a new code' });
    this.differentEmail = page.getByRole('button', { name: 'use a different email' });
    this.signOut = page.getByRole('button', { name: 'Sign out' });
    this.deleteAccount = page.getByRole('button', { name: 'Delete account' });
    this.alert = page.getByRole('alert');
    this.signedInAs = page.getByText('Signed in as');
  }

  /** Opens the section; `native` runs the app in the simulated phone shell. */
  async open({ native = false, scheme = 'dark' }: { native?: boolean; scheme?: 'light' | 'dark' } = {}) {
    await this.page.emulateMedia({ colorScheme: scheme });
    await this.page.goto(`./${native ? '?shell=simulated' : ''}#/settings/account`);
    await expect(this.page.getByRole('heading', { level: 2, name: 'Account' })).toBeVisible();
  }

  async askForCode(email: string): Promise<void> {
    await this.email.fill(email);
    await this.emailMeACode.click();
    await expect(this.code).toBeFocused();
  }

  async signInWith(request: APIRequestContext, email: string): Promise<void> {
    await this.askForCode(email);
    await this.code.fill(await mailedCode(request, email));
    await this.signIn.click();
    await expect(this.signedInAs).toBeVisible();
  }

  /** Leaves the section and comes back, which asks the service again who is signed in. */
  async reopen(): Promise<void> {
    await this.page.getByRole('button', { name: /^Song display/ }).click();
    await this.page.getByRole('button', { name: /^Account/ }).click();
    await expect(this.page.getByRole('heading', { level: 2, name: 'Account' })).toBeVisible();
  }
}
