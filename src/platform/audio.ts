/**
 * Clicks on the audio device's own clock. Clicks are queued ahead at exact times on that clock,
 * so a busy screen can delay the code that queues them but never the clicks themselves.
 */
export interface ClickOutput {
  /** Seconds on the audio clock. */
  now(): number;
  /** Queues one short click at a time on the audio clock; `accent` marks the first beat of a bar. */
  click(at: number, accent: boolean): void;
  /** Releases the audio device. */
  close(): void;
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return w.AudioContext ?? w.webkitAudioContext;
}

const CLICK_SECONDS = 0.05;

/**
 * The device's speaker through Web Audio, or undefined where there is none. Browsers hold audio
 * back until the user has pressed something, so the first press or key after opening resumes it.
 */
export function openClickOutput(): ClickOutput | undefined {
  const Context = audioContextClass();
  if (!Context) return undefined;
  let context: AudioContext;
  try {
    context = new Context();
  } catch {
    return undefined;
  }
  const wake = () => {
    if (context.state === 'suspended') context.resume().catch(() => {});
  };
  wake();
  window.addEventListener('pointerdown', wake, true);
  window.addEventListener('keydown', wake, true);
  return {
    now: () => context.currentTime,
    click(at, accent) {
      const tone = context.createOscillator();
      tone.frequency.value = accent ? 1760 : 1320;
      const level = context.createGain();
      level.gain.setValueAtTime(accent ? 0.7 : 0.45, at);
      level.gain.exponentialRampToValueAtTime(0.001, at + CLICK_SECONDS);
      tone.connect(level);
      level.connect(context.destination);
      tone.start(at);
      tone.stop(at + CLICK_SECONDS);
    },
    close() {
      window.removeEventListener('pointerdown', wake, true);
      window.removeEventListener('keydown', wake, true);
      context.close().catch(() => {});
    },
  };
}

/** An audio clock that moves only when told to, recording every click queued on it. */
export class FakeClickOutput implements ClickOutput {
  time = 0;
  closed = false;
  readonly clicks: { at: number; accent: boolean }[] = [];

  now(): number {
    return this.time;
  }
  click(at: number, accent: boolean): void {
    this.clicks.push({ at, accent });
  }
  close(): void {
    this.closed = true;
  }
  advance(seconds: number): void {
    this.time += seconds;
  }
}

/** Where no audio device can be had: the beats still keep time (for the pulse), without sound. */
export function silentClickOutput(): ClickOutput {
  return { now: () => performance.now() / 1000, click() {}, close() {} };
}
