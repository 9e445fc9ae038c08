import type { Browser } from '@playwright/test';
import { type Member, member } from './liveStage';
import { type RealService, startAppFor, startRealService } from './realService';

export type BandApp = Awaited<ReturnType<typeof startAppFor>>;

/** The real service, the app built for it, and one signed-in device for each address given. */
export async function startBandWorld<const E extends readonly string[]>(
  browser: Browser,
  emails: E,
): Promise<{ service: RealService; app: BandApp; members: { -readonly [K in keyof E]: Member } }> {
  const service = await startRealService();
  let app: BandApp | undefined;
  const members: Member[] = [];
  try {
    app = await startAppFor(service.url);
    for (const email of emails) members.push(await member(browser, app.url, service, email));
  } catch (error) {
    // The caller gets nothing to close: close what was opened here.
    await closeBandWorld(members, app, service);
    throw error;
  }
  return { service, app, members: members as { -readonly [K in keyof E]: Member } };
}

/** Closes what `startBandWorld` opened, whatever part of it was reached. */
export async function closeBandWorld(
  members: readonly (Member | undefined)[],
  app: BandApp | undefined,
  service: RealService | undefined,
): Promise<void> {
  for (const m of members) await m?.context.close().catch(() => {});
  await app?.close();
  await service?.close();
}
