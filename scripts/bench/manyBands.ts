// A member of eight bands (100 songs each) starting the app on a device new to them, on the real
// service: the songs list's first paint, when the first band asks for its ticket (after that paint),
// and when every band's songs are in its own store. It runs the browser test that does it, and
// reads its figures.
// Run: npm run bench -- "many bands"
import { spawn } from 'node:child_process';
import { benchPort } from './serve';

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
  console.log(line);
}
