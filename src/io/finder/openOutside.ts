import { openInNewWindow } from '../../platform/links';
import { getNativeShell, isNativeApp } from '../../platform/native';

/** Opens an outside address: plainly in the in-app browser on the device, else in a new window. */
export function openOutside(url: string): void {
  if (isNativeApp)
    getNativeShell()
      .browser.openPlain(url)
      .catch(() => undefined);
  else openInNewWindow(url);
}
