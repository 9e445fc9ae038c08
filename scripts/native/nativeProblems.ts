// What the native check looks for in a checkout after `npx cap sync`: every Capacitor plugin the
// app's code imports is installed and registered in both native projects, Android takes text
// shared from other apps, and the app id is one and the same everywhere.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface NativeFacts {
  /** `appId` of capacitor.config.ts. */
  appId: string;
  /** `plugins.CapacitorShareTarget.appGroupId` of capacitor.config.ts, when set. */
  shareAppGroup?: string;
}

/** Packages that are the runtime or the tooling rather than plugins to register. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

const PLUGIN_NAME =
  /^(@(capacitor[\w-]*|capgo|aparajita|capawesome[\w-]*|ionic)\/[\w.-]+|capacitor-[\w.-]+)$/;

/**
 * `undefined` means the file is absent, which differs from an empty file; callers either report it
 * or fall back to an empty text.
 */
function read(root: string, path: string): string | undefined {
  const full = join(root, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

/** Native plugins that the app's own code (src/, tests left out) imports for their values. */
export function importedPlugins(root: string): Map<string, string> {
  const plugins = new Map<string, string>();
  // Group 1 is set for `import type`, group 2 holds the specifier of a static import and group 3
  // that of a dynamic one. The part before `from` may not contain quotes or semicolons, which
  // keeps a match from running on from one finished import into the next.
  const statement = /import\s+(type\s+)?[^'";]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(statement)) {
      if (match[1]) continue; // a type import needs nothing at run time
      const name = packageOf(match[2] ?? match[3] ?? '');
      if (PLUGIN_NAME.test(name) && !NOT_PLUGINS.has(name) && !plugins.has(name)) {
        plugins.set(name, relative(root, file));
      }
    }
  }
  return plugins;
}

interface PluginPackage {
  android?: string;
  ios?: string;
}

/**
 * `undefined` means the package is not installed, while an object with an undefined `android` or
 * `ios` means it is installed without code for that platform. `nativeProblems` reports the two
 * differently.
 */
function pluginPackage(root: string, name: string): PluginPackage | undefined {
  const text = read(root, `node_modules/${name}/package.json`);
  if (text === undefined) return undefined;
  const json = JSON.parse(text) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
  return { android: json.capacitor?.android?.src, ios: json.capacitor?.ios?.src };
}

/**
 * Escapes regex characters so a name matches only itself: in `capacitor-a.b` the dot becomes `\.`
 * and no longer stands for any character.
 */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Follows one plugin through settings, app module and class list, and stops at the first gap, so a
 * plugin gives at most one Android problem.
 */
function androidProblems(root: string, name: string, src: string): string[] {
  const settings = read(root, 'android/capacitor.settings.gradle') ?? '';
  const build = read(root, 'android/app/capacitor.build.gradle') ?? '';
  const dir = new RegExp(
    `project\\('(:[^']+)'\\)\\.projectDir = new File\\('[^']*node_modules/${literal(name)}/${literal(src)}'\\)`,
  );
  const project = settings.match(dir)?.[1];
  if (project === undefined) return [`${name} is not included in android/capacitor.settings.gradle`];
  if (!build.includes(`implementation project('${project}')`)) {
    return [`${name} is not a dependency in android/app/capacitor.build.gradle`];
  }
  const list = read(root, 'android/app/src/main/assets/capacitor.plugins.json') ?? '[]';
  const entries = JSON.parse(list) as { pkg?: string }[];
  if (!entries.some((entry) => entry.pkg === name)) {
    return [`${name} is not in android/app/src/main/assets/capacitor.plugins.json`];
  }
  return [];
}

/** Class names a plugin's Swift code registers with the bridge. */
function swiftPluginClasses(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const names: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) names.push(...swiftPluginClasses(path));
    else if (entry.endsWith('.swift')) {
      const text = readFileSync(path, 'utf8');
      for (const match of text.matchAll(/@objc\((\w+)\)\s*(?:public\s+)?class\s+\w+\s*:\s*CAPPlugin/g)) {
        if (match[1]) names.push(match[1]);
      }
    }
  }
  return names;
}

/**
 * `Package.swift` decides when it exists, even if a Podfile lies beside it. As on Android, only
 * the first problem is returned.
 */
function iosProblems(root: string, name: string, src: string): string[] {
  const spm = read(root, 'ios/App/CapApp-SPM/Package.swift');
  const pods = read(root, 'ios/App/Podfile');
  if (spm !== undefined) {
    if (!new RegExp(`path: "[^"]*node_modules/${literal(name)}"`).test(spm)) {
      return [`${name} is not a package in ios/App/CapApp-SPM/Package.swift`];
    }
  } else if (pods !== undefined) {
    if (!new RegExp(`:path => ['"][^'"]*node_modules/${literal(name)}['"]`).test(pods)) {
      return [`${name} is not a pod in ios/App/Podfile`];
    }
  } else {
    return ['the iOS project has neither ios/App/CapApp-SPM/Package.swift nor ios/App/Podfile'];
  }
  const config = read(root, 'ios/App/App/capacitor.config.json') ?? '{}';
  const listed = (JSON.parse(config) as { packageClassList?: string[] }).packageClassList ?? [];
  const classes = swiftPluginClasses(join(root, 'node_modules', name, src));
  // One listed class is enough when a plugin declares several. Where no class declaration was
  // recognised there is no name to look for, and the plugin passes this step.
  if (classes.length > 0 && !classes.some((cls) => listed.includes(cls))) {
    return [
      `${name} (${classes.join(', ')}) is not in the packageClassList of ios/App/App/capacitor.config.json`,
    ];
  }
  return [];
}

/** Whether the manifest has an intent filter that takes `SEND` of plain text. */
export function takesSharedText(manifest: string): boolean {
  // Comments go first, so a filter that is commented out does not count. The lazy match then ends
  // at the nearest closing tag and keeps neighbouring filters apart.
  const filters =
    manifest.replace(/<!--[\s\S]*?-->/g, '').match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some(
    (filter) =>
      /<action\s+android:name="android\.intent\.action\.SEND"/.test(filter) &&
      /<category\s+android:name="android\.intent\.category\.DEFAULT"/.test(filter) &&
      /<data\s+android:mimeType="text\/(plain|\*)"/.test(filter),
  );
}

function appIdProblems(root: string, appId: string): string[] {
  const problems: string[] = [];
  const gradle = read(root, 'android/app/build.gradle') ?? '';
  const androidId = gradle.match(/applicationId\s+"([^"]+)"/)?.[1];
  if (androidId !== appId) {
    problems.push(`the Android applicationId is ${androidId ?? 'missing'}, the config's appId is ${appId}`);
  }
  const pbxproj = read(root, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  const iosIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1] ?? '');
  // an app extension's id extends the app's
  const strays = iosIds.filter((id) => id !== appId && !id.startsWith(`${appId}.`));
  // The app's own id must occur, and each other id must extend it after a dot: with `app.example`,
  // `app.example.ShareExtension` passes, while `app.example2` is a stray. With no ids at all the
  // first condition already reports it.
  if (!iosIds.includes(appId) || strays.length > 0) {
    const seen = iosIds.length > 0 ? iosIds.join(', ') : 'missing';
    problems.push(`the iOS bundle identifiers are ${seen}, the config's appId is ${appId}`);
  }
  return problems;
}

function iosShareProblems(root: string, facts: NativeFacts): string[] {
  const plist = read(root, 'ios/App/ShareExtension/Info.plist');
  const controller = read(root, 'ios/App/ShareExtension/ShareViewController.swift');
  if (plist === undefined || controller === undefined) {
    return ['the iOS share extension (ios/App/ShareExtension) is missing'];
  }
  const problems: string[] = [];
  if (!/<key>NSExtensionActivationSupportsText<\/key>\s*<true\/>/.test(plist)) {
    problems.push('the iOS share extension does not take text (NSExtensionActivationSupportsText)');
  }
  // A config without a group is reported too, as there is nothing to compare. The quotes in the
  // search make the whole literal count, so `group.app` does not match `"group.app.example"`.
  if (facts.shareAppGroup === undefined || !controller.includes(`"${facts.shareAppGroup}"`)) {
    problems.push(
      "the iOS share extension's app group differs from CapacitorShareTarget.appGroupId in the config",
    );
  }
  return problems;
}

function versionProblems(root: string): string[] {
  const majors = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => {
    const text = read(root, `node_modules/${name}/package.json`);
    return [
      name,
      text === undefined ? undefined : (JSON.parse(text) as { version: string }).version,
    ] as const;
  });
  // The dot belongs to the prefix: `8.6.2` passes, `80.1.0` does not.
  return majors
    .filter(([, version]) => version === undefined || !version.startsWith('8.'))
    .map(([name, version]) => `${name} is ${version === undefined ? 'not installed' : version}, not 8.x`);
}

/** Everything that would make the native build miss a plugin, the share intent or its app id. */
export function nativeProblems(root: string, facts: NativeFacts): string[] {
  const problems = versionProblems(root);
  const pkg = JSON.parse(read(root, 'package.json') ?? '{}') as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const declared = { ...pkg.devDependencies, ...pkg.dependencies };
  for (const [name, file] of importedPlugins(root)) {
    const plugin = pluginPackage(root, name);
    // Each `continue` leaves the plugin at its first cause: a missing dependency or package could
    // otherwise bring follow-on messages about both projects.
    if (!(name in declared)) {
      problems.push(
        `${name} (imported in ${file}) is not a dependency in package.json, so npx cap sync leaves it out of both projects: npm install ${name}`,
      );
      continue;
    }
    if (plugin === undefined) {
      problems.push(`${name} (imported in ${file}) is not installed: npm install`);
      continue;
    }
    if (plugin.android) problems.push(...androidProblems(root, name, plugin.android));
    else problems.push(`${name} has no Android code, yet ${file} calls it`);
    if (plugin.ios) problems.push(...iosProblems(root, name, plugin.ios));
    else problems.push(`${name} has no iOS code, yet ${file} calls it`);
  }
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  if (manifest === undefined) problems.push('android/app/src/main/AndroidManifest.xml is missing');
  else if (!takesSharedText(manifest)) {
    problems.push('the Android manifest has no intent filter for SEND of text/plain');
  }
  // These checks do not depend on the plugins found, so they run even when the app imports none.
  problems.push(...iosShareProblems(root, facts), ...appIdProblems(root, facts.appId));
  return problems;
}
