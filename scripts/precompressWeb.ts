// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web export, so the coop service sends
// them compressed without compressing on every request. Run after `expo export`: `tsx scripts/precompressWeb.ts DIR`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.webmanifest']);
// Below this a compressed copy saves less than its headers cost.
const SMALLEST_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses every text file under `dir` at the highest levels; a copy no smaller than the file is not kept. */
export async function precompressWeb(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((path) => TEXT_FILES.has(extname(path).toLowerCase()));
  await Promise.all(
    files.map(async (path) => {
      const body = readFileSync(path);
      if (body.length < SMALLEST_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < body.length) writeFileSync(`${path}.br`, br);
      if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    }),
  );
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/precompressWeb.ts DIR');
    process.exit(2);
  }
  precompressWeb(dir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
