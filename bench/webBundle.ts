// The JavaScript of a web export: what its page loads at once and what it leaves to be loaded on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export interface ScriptFile {
  /** The path the page asks for, such as /_expo/static/js/web/index-….js. */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface WebBundle {
  initial: ScriptFile[];
  /** Every other script of the export: chunks loaded on demand. */
  lazy: ScriptFile[];
}

function scriptFile(dir: string, path: string): ScriptFile {
  const body = readFileSync(join(dir, path));
  return { path, bytes: body.length, gzipBytes: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length };
}

function allScripts(dir: string, folder = dir): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return allScripts(dir, path);
    return entry.name.endsWith('.js') ? [`/${relative(dir, path)}`] : [];
  });
}

/** The scripts `index.html` of the export in `dir` names, and the rest. */
export function webBundle(dir: string): WebBundle {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  const initial = [...new Set(named)];
  return {
    initial: initial.map((path) => scriptFile(dir, path)),
    lazy: allScripts(dir)
      .filter((path) => !initial.includes(path))
      .sort()
      .map((path) => scriptFile(dir, path)),
  };
}

export const totalGzip = (files: readonly ScriptFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0);
