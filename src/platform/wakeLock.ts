import { isPageVisible, subscribeVisibility } from './lifecycle';
import { getNativeShell, isNativeApp, type Unsubscribe } from './native';

const ignore = () => {};

/**
 * Keeps the screen on until the returned release is called. On the device this is the shell's
 * keep-awake; in a browser a `screen` wake lock, taken again whenever the page becomes visible
 * (browsers drop it while hidden). Failures and missing support are ignored.
 */
export function holdScreenAwake(): Unsubscribe {
  return isNativeApp ? holdKeepAwake() : holdWakeLock();
}

function holdKeepAwake(): Unsubscribe {
  const shell = getNativeShell();
  shell.keepAwake().catch(ignore);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    shell.allowSleep().catch(ignore);
  };
}

function holdWakeLock(): Unsubscribe {
  let held = true;
  let requesting = false;
  let lock: WakeLockSentinel | null = null;

  const request = async () => {
    const wakeLock: WakeLock | undefined = navigator.wakeLock;
    if (!held || requesting || (lock && !lock.released) || !isPageVisible() || !wakeLock) return;
    requesting = true;
    try {
      const granted = await wakeLock.request('screen');
      // Released while the request was under way: let go the moment it arrives.
      if (!held) granted.release().catch(ignore);
      else lock = granted;
    } catch {
      // refused (battery saver, policy) or not allowed in this frame
    } finally {
      requesting = false;
    }
  };

  const stopWatching = subscribeVisibility((visible) => {
    if (visible) void request();
  });
  void request();

  return () => {
    if (!held) return;
    held = false;
    stopWatching();
    lock?.release().catch(ignore);
    lock = null;
  };
}
