import { KeychainAccess, SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { NativeShell, SecretRead, SharedContent, Unsubscribe } from './nativeShell';

// Keys of this app's own, apart from what other plugins keep in the keystore.
const KEY_PREFIX = 'vantrel_';
let keystoreReady: Promise<void> | undefined;

/**
 * Whether the device's own keystore plugin is in this build. Only it will do: the package's web
 * stand-in keeps values in plain storage, and Capacitor counts that stand-in as "available".
 */
function nativeKeystorePresent(): boolean {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return false;
  const bridge: unknown = Reflect.get(window, 'Capacitor');
  const headers: unknown =
    typeof bridge === 'object' && bridge !== null ? Reflect.get(bridge, 'PluginHeaders') : [];
  return (
    Array.isArray(headers) &&
    headers.some(
      (header: unknown) =>
        typeof header === 'object' && header !== null && Reflect.get(header, 'name') === 'SecureStorage',
    )
  );
}

/**
 * Sets up the keychain (iOS) or the Android Keystore once: kept on this device only, never in
 * iCloud. (It resolves to nothing: a promise resolved with a plugin would call the plugin's `then`.)
 */
function keystoreSetUp(): Promise<void> {
  if (!nativeKeystorePresent()) {
    return Promise.reject(new Error('This build has no keystore plugin.'));
  }
  keystoreReady ??= (async () => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  })().catch((error: unknown) => {
    keystoreReady = undefined;
    throw error;
  });
  return keystoreReady;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** What the share-target plugin reports, as the app takes it: texts only, never files. */
export function sharedContentOf(event: unknown): SharedContent {
  const field = (name: string): unknown =>
    typeof event === 'object' && event !== null ? Reflect.get(event, name) : undefined;
  const title = field('title');
  const texts = field('texts');
  return {
    title: typeof title === 'string' ? title : '',
    texts: Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [],
  };
}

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
    // A build without the keystore plugin is refused by the native check, so a failing call here
    // means the device itself has no working keystore; the caller then keeps the value in PrefsStore.
    secrets: {
      async get(key): Promise<SecretRead> {
        try {
          await keystoreSetUp();
          const value = await SecureStorage.getItem(key);
          return { available: true, value: typeof value === 'string' ? value : null };
        } catch (error) {
          // an entry that can no longer be decrypted (say, restored onto another phone) is lost,
          // while the keystore itself still works
          if (errorCode(error) === StorageErrorType.invalidData) return { available: true, value: null };
          return { available: false };
        }
      },
      async set(key, value) {
        try {
          await keystoreSetUp();
          await SecureStorage.setItem(key, value);
          return true;
        } catch {
          return false;
        }
      },
      async remove(key) {
        try {
          await keystoreSetUp();
          await SecureStorage.removeItem(key);
          return true;
        } catch {
          return false;
        }
      },
    },
    onShare: async (listener) =>
      unsubscribeOf(
        await CapacitorShareTarget.addListener('shareReceived', (event) => listener(sharedContentOf(event))),
      ),
  };
}
