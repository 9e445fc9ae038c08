import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { NativeShell, SecretRead, Unsubscribe } from './nativeShell';

/**
 * The keychain / keystore bridge. No installed package provides one, so the native projects must
 * register a plugin named `SecureStorage` with these three methods (iOS Keychain, Android
 * EncryptedSharedPreferences); `get` must resolve `{ value: null }` for a missing key, since a
 * rejection reads as "no protected storage". Until they do, every call rejects and the app keeps
 * secrets in PrefsStore.
 */
interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

function unsubscribeOf(handle: PluginListenerHandle): Unsubscribe {
  return () => {
    handle.remove().catch(() => {
      // the web view is already gone, and its listeners with it
    });
  };
}

export function createCapacitorShell(): NativeShell {
  return {
    isNative: true,
    documents: {
      async write(path, text) {
        await Filesystem.writeFile({
          path,
          data: text,
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
          recursive: true,
        });
      },
      async list(folder) {
        const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Documents });
        return files.filter((file) => file.type === 'file').map((file) => file.name);
      },
      async delete(path) {
        await Filesystem.deleteFile({ path, directory: Directory.Documents });
      },
    },
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
    setStatusBarStyle: (style) => StatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark }),
    browser: {
      async open({ url, title, toolbarColor, toolbarTextColor }) {
        await InAppBrowser.openWebView({
          url,
          title,
          toolbarType: ToolBarType.NAVIGATION,
          toolbarColor,
          toolbarTextColor,
        });
      },
      executeScript: (code) => InAppBrowser.executeScript({ code }),
      onPageLoaded: async (listener) =>
        unsubscribeOf(await InAppBrowser.addListener('browserPageLoaded', () => listener())),
      onUrlChanged: async (listener) =>
        unsubscribeOf(await InAppBrowser.addListener('urlChangeEvent', (event) => listener(event.url))),
      onClosed: async (listener) =>
        unsubscribeOf(await InAppBrowser.addListener('closeEvent', () => listener())),
      onMessage: async (listener) =>
        unsubscribeOf(
          await InAppBrowser.addListener('messageFromWebview', (event) => listener({ detail: event.detail })),
        ),
      async close() {
        await InAppBrowser.close();
      },
      async openPlain(url) {
        await InAppBrowser.open({ url });
      },
    },
    secrets: {
      async get(key): Promise<SecretRead> {
        try {
          const { value } = await SecureStorage.get({ key });
          return { available: true, value: typeof value === 'string' ? value : null };
        } catch {
          return { available: false };
        }
      },
      async set(key, value) {
        try {
          await SecureStorage.set({ key, value });
          return true;
        } catch {
          return false;
        }
      },
      async remove(key) {
        try {
          await SecureStorage.remove({ key });
          return true;
        } catch {
          return false;
        }
      },
    },
  };
}
