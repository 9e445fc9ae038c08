// A member of eight bands (100 songs each) starting the app on a device new to them, on the real
// service: the songs list's first paint, when the first band asks for its ticket (after that paint),
// and when every band's songs are in its own store. It runs the browser test that does it, and
// reads its figures.
// Run: npm run bench -- "many bands"
import { spawn } from 'node:child_process';
import { benchPort } from './serve';

// The list first, as on any start; the bands' songs may follow, within ten seconds.
const PAINT_TARGET_MS = 1_000;
const IN_STORE_TARGET_MS = 10_000;

export async function benchManyBands(): Promise<void> {
  const out: string[] = [];
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', 'tests/e2e/manyBands.spec.ts', '--workers=1', '--reporter=line'],
      {
        env: { ...process.env, E2E_PORT: String(benchPort(4396)) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => out.push(chunk.toString()));
    child.once('exit', (status) => resolve(status ?? 1));
  });
  const text = out.join('');
  const line = /\d+ bands × \d+ songs[^\n]*/.exec(text)?.[0];
  if (code !== 0 || !line)
    throw new Error(`the many bands run failed: ${text.split('\n').slice(-8).join(' | ')}`);
  const figure = (name: string) => Number(new RegExp(`${name} (\\d+) ms`).exec(line)?.[1]);
  const painted = figure('songs list first paint');
  const ticket = figure('first band ticket asked');
  const inStore = figure('every band in its store');
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(line);
  console.log(
    `  first paint ${painted} ms (target ≤ ${PAINT_TARGET_MS} ms: ${verdict(painted <= PAINT_TARGET_MS)}); first ticket after it (target: ${verdict(ticket > painted)}); every band in its store ${inStore} ms (target ≤ ${IN_STORE_TARGET_MS} ms: ${verdict(inStore <= IN_STORE_TARGET_MS)})`,
  );
}
