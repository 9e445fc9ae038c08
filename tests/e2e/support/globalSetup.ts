import { startFakeClaude } from './fakeClaude';
import { startFakeService } from './fakeService';
import { fakePorts } from './ports';

/** Starts the fake outside services the app is built to talk to, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const claude = await startFakeClaude(fakePorts.claude);
  const service = await startFakeService(fakePorts.service);
  return async () => {
    await Promise.all([claude.close(), service.close()]);
  };
}
