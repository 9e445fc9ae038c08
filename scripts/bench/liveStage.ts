// The live stage on the real service: one leader and five followers in browser profiles of their
// own play 30 moves of every kind (next, previous, a jump from the drawer, page turns); the figure
// is the time from the frame that shows a move on the leader's screen to the frame that shows it on
// each follower's (target p95 ≤ 250 ms on loopback), and the frames one follower dropped meanwhile:
// a gap between its animation frames longer than one and a half frame budgets (the display's own
// interval) counts as the frames it swallowed. Six browsers share this machine, so the load
// average is printed beside the figures, and the set is played again with a single follower, to
// tell what following costs a follower from what six browsers on one machine cost it.
// It runs the browser test that plays the set, and reads its figures.
// Run: npm run bench -- livestage
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { benchPort } from './serve';

const P95_TARGET_MS = 250;

async function play(followers: number): Promise<void> {
  const out: string[] = [];
  const loadBefore = loadavg()[0] ?? 0;
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      'npx',
      [
        'playwright',
        'test',
        'tests/e2e/liveStage.spec.ts',
        '-g',
        '30 moves',
        '--workers=1',
        '--reporter=line',
      ],
      {
        env: { ...process.env, E2E_PORT: String(benchPort(4394)), LIVE_STAGE_FOLLOWERS: String(followers) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => out.push(chunk.toString()));
    child.once('exit', (status) => resolve(status ?? 1));
  });
  const text = out.join('');
  const line = /live stage, 30 moves[^\n]*/.exec(text)?.[0];
  if (code !== 0 || !line)
    throw new Error(`the live stage run failed: ${text.split('\n').slice(-8).join(' | ')}`);
  const p50 = Number(/p50 (\d+) ms/.exec(line)?.[1]);
  const p95 = Number(/p95 (\d+) ms/.exec(line)?.[1]);
  const dropped = /frames dropped on one follower (\d+) of (\d+)/.exec(line);
  console.log(`${followers} follower${followers === 1 ? '' : 's'}:`);
  console.log(
    `  move to follower: p50 ${p50} ms, p95 ${p95} ms (target p95 ≤ ${P95_TARGET_MS} ms: ${
      p95 <= P95_TARGET_MS ? 'met' : 'missed'
    })`,
  );
  console.log(
    `  frames dropped on one follower while following: ${dropped?.[1]} of ${dropped?.[2]} frames due (target 0: ${
      Number(dropped?.[1]) === 0 ? 'met' : 'missed'
    })`,
  );
  console.log(
    `  load average (1 min) before and after: ${loadBefore.toFixed(1)}, ${(loadavg()[0] ?? 0).toFixed(1)}`,
  );
}

export async function benchLiveStage(): Promise<void> {
  await play(5);
  await play(1);
}
