import type { WebSocket } from 'ws';

/** Messages one connection may send per second, on average, and in one burst. */
export const MESSAGES_PER_SECOND = 100;
export const MESSAGE_BURST = 600;

/** Room beside an update for the message's own framing (document name, message type). */
export const MESSAGE_ENVELOPE_BYTES = 64 * 1024;

export const CLOSE_TOO_LARGE = 4413;
export const CLOSE_TOO_FAST = 4429;
export const CLOSE_SIGNED_OUT = 4401;
/** No longer a member of the band whose document this is. */
export const CLOSE_NOT_A_MEMBER = 4403;
export const REMOVED_REASON = 'Removed from the band';
export const LEFT_REASON = 'You left the band';

const MIB = 1024 * 1024;
export const tooLargeReason = (maxBytes: number): string =>
  `Update too large: the limit is ${
    maxBytes >= MIB ? `${Math.round((maxBytes / MIB) * 10) / 10} MiB` : `${Math.round(maxBytes / 1024)} KiB`
  }`;
export const TOO_FAST_REASON = 'Too many messages: slow down';

/** A token bucket per socket: refills at the steady rate, never above the burst. */
export function messageGuard(ws: WebSocket, maxUpdateBytes: number, now: () => number = Date.now): void {
  let tokens = MESSAGE_BURST;
  let last = now();
  ws.on('message', (data: Buffer) => {
    const t = now();
    tokens = Math.min(MESSAGE_BURST, tokens + ((t - last) / 1000) * MESSAGES_PER_SECOND);
    last = t;
    tokens -= 1;
    if (data.length > maxUpdateBytes) ws.close(CLOSE_TOO_LARGE, tooLargeReason(maxUpdateBytes));
    else if (tokens < 0) ws.close(CLOSE_TOO_FAST, TOO_FAST_REASON);
  });
}
