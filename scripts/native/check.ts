// The native check: builds the web app when there is no build yet, runs `npx cap sync`, then fails
// when a plugin the code imports is not installed or not registered in the Android or iOS project,
// when Android takes no shared text, or when the app id differs between the config and a project.
// The native builds themselves need Android Studio or Xcode and are not run here.
//
//   tsx scripts/native/check.ts [--root <checkout>]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { runCap } from './capCli';
import { importedPlugins, type NativeFacts, nativeProblems } from './nativeProblems';

const rootAt = process.argv.indexOf('--root');
const root = resolve(rootAt >= 0 ? (process.argv[rootAt + 1] ?? '.') : '.');

async function configFacts(): Promise<NativeFacts> {
  const module = (await import(pathToFileURL(resolve(root, 'capacitor.config.ts')).href)) as {
    default: { appId: string; plugins?: { CapacitorShareTarget?: { appGroupId?: string } } };
  };
  const config = module.default;
  return { appId: config.appId, shareAppGroup: config.plugins?.CapacitorShareTarget?.appGroupId };
}

function fail(lines: string[]): never {
  for (const line of lines) console.log(`✗ ${line}`);
  process.exit(1);
}

const started = Date.now();
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.log('building the web app (dist/ is missing)');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) fail(['the web build failed']);
}

const sync = runCap(['sync'], root);
process.stdout.write(stripVTControlCharacters(sync.output));
if (sync.status !== 0) fail(['npx cap sync failed']);

const facts = await configFacts();
const problems = nativeProblems(root, facts);
if (problems.length > 0) fail(problems);

const plugins = [...importedPlugins(root).keys()];
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `✓ native projects: ${plugins.length} plugins registered for Android and iOS (${plugins.join(', ')}); ` +
    `Android takes shared text; app id ${facts.appId} everywhere (${seconds} s)`,
);
