/*
 * Checks the native project rules against small checkouts written to a temporary folder. One map
 * of paths to texts describes a checkout in which nothing is wrong, and each failing case alters
 * that map before it is written to disk. The changed tree then goes through the real file reading
 * and matching, so the texts in the map must keep the shapes those patterns look for. Each folder
 * is recorded when it is made and removed after its test. The manifest matching is also tried
 * alone, on filter texts with no files behind them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importedPlugins, nativeProblems, takesSharedText } from './nativeProblems';

/**
 * Both values must agree with the texts in `checkout()`: `app.example` is the Gradle and Xcode id
 * there, and the group is the literal in the Swift controller. Changing one side alone makes the
 * clean case report problems.
 */
const facts = { appId: 'app.example', shareAppGroup: 'group.app.example' };

/**
 * The action, the category and the data type are all needed for a match, and cases below break
 * them one at a time. The commented-out case looks for this exact text in the manifest, so the
 * fixture has to embed it unchanged.
 */
const SEND_FILTER = `<intent-filter>
  <action android:name="android.intent.action.SEND" />
  <category android:name="android.intent.category.DEFAULT" />
  <data android:mimeType="text/plain" />
</intent-filter>`;

/** A checkout as `npx cap sync` leaves it, with one plugin (`@capgo/share`) that the code calls. */
function checkout(): Record<string, string> {
  const plugin = { name: '@capgo/share', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } };
  const runtime = (name: string) => JSON.stringify({ name, version: '8.6.2' });
  return {
    'package.json': JSON.stringify({ dependencies: { '@capgo/share': '^8.0.0', '@capacitor/core': '^8' } }),
    'node_modules/@capgo/share/package.json': JSON.stringify(plugin),
    'node_modules/@capgo/share/ios/Sources/Share.swift':
      '@objc(SharePlugin)\npublic class SharePlugin: CAPPlugin {}',
    'node_modules/@capacitor/core/package.json': runtime('@capacitor/core'),
    'node_modules/@capacitor/cli/package.json': runtime('@capacitor/cli'),
    'node_modules/@capacitor/android/package.json': runtime('@capacitor/android'),
    'node_modules/@capacitor/ios/package.json': runtime('@capacitor/ios'),
    'src/platform/shell.ts': [
      "import type { PluginListenerHandle } from '@capacitor/core';",
      "import { registerPlugin } from '@capacitor/core';",
      "import { Share } from '@capgo/share';",
    ].join('\n'),
    'src/platform/shell.test.ts':
      "vi.mock('@capgo/other', () => ({}));\nimport { Other } from '@capgo/other';",
    'android/capacitor.settings.gradle':
      "include ':capgo-share'\nproject(':capgo-share').projectDir = new File('../node_modules/@capgo/share/android')",
    'android/app/capacitor.build.gradle': "dependencies {\n    implementation project(':capgo-share')\n}",
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
      { pkg: '@capgo/share', classpath: 'x' },
    ]),
    'android/app/build.gradle': 'defaultConfig {\n    applicationId "app.example"\n}',
    'android/app/src/main/AndroidManifest.xml': `<manifest><application><activity>${SEND_FILTER}</activity></application></manifest>`,
    'ios/App/CapApp-SPM/Package.swift':
      '.package(name: "CapgoShare", path: "../../../node_modules/@capgo/share")',
    'ios/App/App/capacitor.config.json': JSON.stringify({ packageClassList: ['SharePlugin'] }),
    'ios/App/App.xcodeproj/project.pbxproj':
      'PRODUCT_BUNDLE_IDENTIFIER = app.example;\nPRODUCT_BUNDLE_IDENTIFIER = app.example.ShareExtension;',
    'ios/App/ShareExtension/Info.plist': '<key>NSExtensionActivationSupportsText</key>\n<true/>',
    'ios/App/ShareExtension/ShareViewController.swift': 'let appGroupId = "group.app.example"',
  };
}

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later test does not remove
  // them again; `force` keeps a folder already gone from failing the cleanup.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function lay(files: Record<string, string | undefined>): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // An `undefined` text stands for a file that is absent, unlike an empty text, which creates an
    // empty file.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Returns a function instead of a changed map, so the table can hold the change and each case
 * applies it to a fresh `checkout()`. A path not in the map is passed to `change` as an empty
 * string.
 */
function edit(path: string, change: (text: string) => string) {
  return (files: Record<string, string | undefined>) => ({ ...files, [path]: change(files[path] ?? '') });
}
/**
 * Keeps the key with `undefined` as its value; `lay` then writes no file for it.
 */
const drop = (path: string) => (files: Record<string, string | undefined>) => ({
  ...files,
  [path]: undefined,
});

describe('nativeProblems', () => {
  it('finds nothing in a checkout that has it all, and counts only value imports of app code', () => {
    const root = lay(checkout());
    expect(nativeProblems(root, facts)).toEqual([]);
    expect([...importedPlugins(root).keys()]).toEqual(['@capgo/share']);
  });

  // Each row gives the name of the case, the change to the checkout and a part of the message it
  // must produce. The CocoaPods row removes `Package.swift` as well as adding a `Podfile`, because
  // the Podfile is only examined when `Package.swift` is absent.
  it.each<
    [string, (files: Record<string, string | undefined>) => Record<string, string | undefined>, string]
  >([
    [
      'a plugin the code imports is not a dependency',
      edit('package.json', () => '{}'),
      '@capgo/share (imported in src/platform/shell.ts) is not a dependency in package.json',
    ],
    [
      'a plugin the code imports is not in node_modules',
      drop('node_modules/@capgo/share/package.json'),
      'is not installed',
    ],
    [
      'a dynamic import of a missing plugin',
      edit('src/platform/shell.ts', (t) => `${t}\nawait import('@capacitor/haptics');`),
      '@capacitor/haptics (imported in src/platform/shell.ts) is not a dependency in package.json',
    ],
    [
      'the Gradle settings lack the plugin',
      edit('android/capacitor.settings.gradle', () => ''),
      '@capgo/share is not included in android/capacitor.settings.gradle',
    ],
    [
      'the app module does not depend on it',
      edit('android/app/capacitor.build.gradle', () => ''),
      'is not a dependency in android/app/capacitor.build.gradle',
    ],
    [
      'Android does not load its class',
      edit('android/app/src/main/assets/capacitor.plugins.json', () => '[]'),
      'capacitor.plugins.json',
    ],
    [
      'the Swift package list lacks it',
      edit('ios/App/CapApp-SPM/Package.swift', () => ''),
      '@capgo/share is not a package in ios/App/CapApp-SPM/Package.swift',
    ],
    [
      'a CocoaPods project lacks it',
      (f) => ({ ...drop('ios/App/CapApp-SPM/Package.swift')(f), 'ios/App/Podfile': "pod 'Capacitor'" }),
      'is not a pod in ios/App/Podfile',
    ],
    [
      'iOS does not load its class',
      edit('ios/App/App/capacitor.config.json', () => '{"packageClassList":[]}'),
      '@capgo/share (SharePlugin) is not in the packageClassList',
    ],
    [
      'the manifest takes no shared text',
      edit('android/app/src/main/AndroidManifest.xml', (t) => t.replace('text/plain', 'image/*')),
      'no intent filter for SEND of text/plain',
    ],
    [
      'the share filter is commented out',
      edit('android/app/src/main/AndroidManifest.xml', (t) =>
        t.replace(SEND_FILTER, `<!-- ${SEND_FILTER} -->`),
      ),
      'no intent filter for SEND',
    ],
    [
      'the Android app id differs',
      edit('android/app/build.gradle', (t) => t.replace('app.example', 'app.other')),
      'the Android applicationId is app.other',
    ],
    [
      'an iOS bundle id differs',
      edit('ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace('app.example;', 'com.other;')),
      'the iOS bundle identifiers are com.other, app.example.ShareExtension',
    ],
    [
      'the iOS share extension is gone',
      drop('ios/App/ShareExtension/ShareViewController.swift'),
      'the iOS share extension (ios/App/ShareExtension) is missing',
    ],
    [
      'the extension hands over in another app group',
      edit('ios/App/ShareExtension/ShareViewController.swift', () => 'let appGroupId = "group.other"'),
      'app group differs',
    ],
    [
      'a Capacitor runtime of another major',
      edit('node_modules/@capacitor/android/package.json', () => '{"version":"7.4.0"}'),
      '@capacitor/android is 7.4.0, not 8.x',
    ],
  ])('reports when %s', (_name, change, expected) => {
    // One matching message is enough, since a change may cause other problems too. The joined list
    // is the assertion's message, so a failure shows what was reported instead.
    const problems = nativeProblems(lay(change(checkout())), facts);
    expect(
      problems.some((problem) => problem.includes(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('takesSharedText', () => {
  it.each([
    [SEND_FILTER, true],
    [SEND_FILTER.replace('text/plain', 'text/*'), true],
    [SEND_FILTER.replace('.SEND"', '.VIEW"'), false],
    [SEND_FILTER.replace(/\s*<category[^>]*>/, ''), false],
    [
      '<intent-filter><action android:name="android.intent.action.SEND" /></intent-filter><data android:mimeType="text/plain" />',
      false,
    ],
  ])('%#', (manifest, expected) => {
    expect(takesSharedText(manifest)).toBe(expected);
  });
});
