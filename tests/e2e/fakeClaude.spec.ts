import { expect, test } from '@playwright/test';
import { headerProblem } from './support/fakeClaude';

const good = {
  authorization: 'Bearer sk-ant-test',
  'anthropic-version': '2026-10-21',
  'anthropic-dangerous-direct-browser-access': 'true',
};
const sonnet = { model: 'claude-sonnet-5-5', fallbacks: 'default' };
const structured = { format: { type: 'json_schema', schema: {} } };

// The fake refuses what the real service refuses, so a green AI test means the app sent it right.
const cases: [string, Record<string, string>, Record<string, unknown>, number | undefined][] = [
  ['a fast request without betas', good, { model: 'claude-haiku-5-5' }, undefined],
  [
    'a balanced structured request',
    { ...good, 'anthropic-beta': 'server-side-fallback-2026-07-01,structured-outputs-2025-12-15' },
    { ...sonnet, output_config: structured },
    undefined,
  ],
  ['no bearer key', { ...good, authorization: '' }, { model: 'claude-haiku-5-5' }, 401],
  ['no version', { ...good, 'anthropic-version': '' }, { model: 'claude-haiku-5-5' }, 400],
  ['no direct-browser consent', { ...good, 'anthropic-dangerous-direct-browser-access': '' }, {}, 401],
  ['a fallback tier without its flag', good, sonnet, 400],
  [
    'the fast tier with the fallback flag',
    { ...good, 'anthropic-beta': 'server-side-fallback-2026-07-01' },
    { model: 'claude-haiku-5-5' },
    400,
  ],
  [
    'structured output without its flag',
    { ...good, 'anthropic-beta': 'server-side-fallback-2026-07-01' },
    { ...sonnet, output_config: structured },
    400,
  ],
];

for (const [name, headers, body, status] of cases) {
  test(`the fake Messages API: ${name}`, () => {
    expect(headerProblem(headers, body)?.status).toBe(status);
  });
}
