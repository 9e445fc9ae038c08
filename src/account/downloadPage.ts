import { config } from '../config';
import { navigateAppTo, openInNewWindow } from '../platform/links';
import { isNativeApp } from '../platform/native';

export const downloadPageUrl = `${config.serviceBase}/download/`;

/** The native app leaves for the download page; a browser opens it beside the app. */
export function openDownloadPage(): void {
  if (isNativeApp) navigateAppTo(downloadPageUrl);
  else openInNewWindow(downloadPageUrl);
}
