/**
 * A build step that lists the modules inside each script file of the build, by their path in the
 * project, so that a test or a benchmark can name what the start loads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Beside the build's own manifest; the offline cache keeps only the app's files, not this one. */
export const chunkModulesFile = '.vite/chunk-modules.json';

export type ChunkModules = Record<string, string[]>;

export function chunkModules(): Plugin {
  let root = process.cwd();
  return {
    name: 'vantrel-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const list: ChunkModules = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        list[file.fileName] = file.moduleIds
          .filter((id) => !id.startsWith('\0'))
          .map((id) =>
            path
              .relative(root, id.split('?')[0] ?? id)
              .split(path.sep)
              .join('/'),
          );
      }
      this.emitFile({ type: 'asset', fileName: chunkModulesFile, source: JSON.stringify(list, null, 1) });
    },
  };
}

/** The app's PDF code and pdf.js: what a start that shows no PDF has no need of. */
export const isPdfModule = (id: string) =>
  /^src\/(.*\/)?[^/]*pdf[^/]*$/i.test(id) || id.includes('node_modules/pdfjs-dist/');

/** The script files the built page loads to start: its entry and the modules it preloads. */
export function startFiles(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isStart = /type="module"/.test(tag) || /rel="modulepreload"/.test(tag);
    const ref = /(?:src|href)="(?:\.\/)?([^"]+\.m?js)"/.exec(tag)?.[1];
    return isStart && ref !== undefined ? [ref] : [];
  });
}

function readChunkModules(dist: string): ChunkModules {
  return JSON.parse(readFileSync(path.join(dist, chunkModulesFile), 'utf8')) as ChunkModules;
}

/** The modules inside the given script files (paths relative to the build folder) that `pick` picks. */
export function modulesIn(dist: string, files: readonly string[], pick: (id: string) => boolean): string[] {
  const list = readChunkModules(dist);
  return files.flatMap((file) => (list[file] ?? []).filter(pick).map((id) => `${id} (in ${file})`));
}

/** The PDF modules inside the given script files of a build. */
export function pdfModulesIn(dist: string, files: readonly string[]): string[] {
  return modulesIn(dist, files, isPdfModule);
}

/** The script files of a build that hold a module `pick` picks. */
export function filesWith(dist: string, pick: (id: string) => boolean): string[] {
  const list = readChunkModules(dist);
  return Object.keys(list).filter((file) => (list[file] ?? []).some(pick));
}

/** The drop-down menu library, which the start leaves for after the first paint. */
export const isMenuModule = (id: string) => id.includes('node_modules/@radix-ui/react-dropdown-menu/');
