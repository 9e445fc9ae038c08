import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, type TestInfo } from '@playwright/test';
import type { ScriptedAnswer, SeenRequest } from './fakeClaude';
import { fakeUrls } from './ports';

/** A key of this test's own, so the fake keeps its script and log apart from other tests. */
export function testKey(info: TestInfo): string {
  return `sk-ant-e2e-${info.testId}-${info.repeatEachIndex}-key`;
}

export async function scriptClaude(request: APIRequestContext, key: string, answers: ScriptedAnswer[]) {
  const reply = await request.post(`${fakeUrls.claude}/__fake/script`, { data: { key, answers } });
  expect(reply.ok()).toBe(true);
}

/** What the app sent the fake with this key, in order. */
export async function sentToClaude(request: APIRequestContext, key: string): Promise<SeenRequest[]> {
  const reply = await request.get(`${fakeUrls.claude}/__fake/requests?key=${encodeURIComponent(key)}`);
  return (await reply.json()) as SeenRequest[];
}

/** Stores the key before the app starts, as a saved key would be. */
export async function withSavedKey(page: Page, key: string): Promise<void> {
  await page.addInitScript(`localStorage.setItem('claudeApiKey', ${JSON.stringify(key)})`);
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** The assistant screen as a user sees it. */
export class AssistantModel {
  constructor(readonly page: Page) {}

  get request() {
    return this.page.getByRole('textbox', { name: 'Request' });
  }
  get send() {
    return this.page.getByRole('button', { name: 'Send' });
  }
  get conversation() {
    return this.page.getByRole('list', { name: 'Conversation' });
  }
  get waiting() {
    return this.page.getByRole('region', { name: 'Changes waiting for your OK' });
  }
  get changes() {
    return this.waiting.getByRole('list', { name: 'Staged changes' }).getByRole('listitem');
  }

  async ask(text: string): Promise<void> {
    await this.request.fill(text);
    await this.send.click();
  }
}
