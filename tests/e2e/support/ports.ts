import { spawnSync } from 'node:child_process';

/**
 * The app under test is served here; its fake outside services sit a hundred and two hundred above.
 * E2E_PORT chooses the port. Without it a free one is found, so a run never tests whatever else
 * happens to listen on a shared machine; the choice goes into the environment, where the test
 * workers (which load this file again) find it.
 */
function freeBasePort(): number {
  // Listening is asynchronous in Node; a short child process keeps this module synchronous.
  const probe = `
    const net = require('node:net');
    const free = (port) => new Promise((done) => {
      const s = net.createServer().once('error', () => done(false));
      s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
    });
    (async () => {
      for (let i = 0; i < 200; i += 1) {
        const base = 20000 + Math.floor(Math.random() * 30000);
        if ((await free(base)) && (await free(base + 100)) && (await free(base + 200))) {
          process.stdout.write(String(base));
          return;
        }
      }
      process.exit(1);
    })();`;
  const found = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  const port = Number(found.stdout);
  if (found.status !== 0 || !Number.isInteger(port))
    throw new Error('No free loopback port for the browser tests.');
  return port;
}

const chosen = process.env.E2E_PORT;
if (!chosen) {
  process.env.E2E_PORT = String(freeBasePort());
  process.env.E2E_PORT_FOUND = '1';
}

export const appPort = Number(process.env.E2E_PORT);

/** Whether the port was found free for this run rather than chosen by E2E_PORT. */
export const portFound = process.env.E2E_PORT_FOUND === '1';

/** The build the app is served from: one per chosen port, one shared by runs on found ports. */
export const appDist = portFound ? 'dist-e2e' : `dist-e2e-${appPort}`;

export const fakePorts = {
  claude: appPort + 100,
  service: appPort + 200,
};

export const fakeUrls = {
  claude: `http://127.0.0.1:${fakePorts.claude}`,
  service: `http://127.0.0.1:${fakePorts.service}`,
};
