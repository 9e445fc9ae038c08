import { startFakeClaude } from './fakeClaude';
import { fakePorts } from './ports';

/** Starts the fake outside services the app is built to talk to, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const claude = await startFakeClaude(fakePorts.claude);
  return () => claude.close();
}
