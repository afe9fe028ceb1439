// The benchmark suite: `npm run bench` (or `npm run bench -- --quick` for a short run that only checks it works).
// Prints every figure in a table and writes them, with the machine they came from, to bench/RESULTS.md
// (a quick run to bench/out/RESULTS-quick.md). It asserts nothing about time; it fails only if a part fails.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { ROOT, startCoop, type Coop } from '../e2e/harness';
import type { Bench, FigureInput } from './bench';
import { androidBundleBytes, buildRenderHarness, buildStockApp, removeBuilds } from './builds';
import { demoCoop } from './demoCoop';
import { markdownTable, row, textTable, type Figure } from './figures';
import { hlsDelay } from './hlsDelay';
import { lighthouse } from './lighthouse';
import { liveVideo } from './liveVideo';
import { networkVideo } from './networkVideo';
import { rendering } from './rendering';
import { serviceLoad } from './serviceLoad';
import { sizes } from './sizes';
import { videoFanout } from './videoFanout';
import { hlsEdges } from './hlsEdges';
import { webBundle } from './webBundle';
import { webStart } from './webStart';

const quick = process.argv.includes('--quick');
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
// Away from the browser tests' ports, so both can run on one machine.
const FIRST_PORT = Number(process.env.ROOSTERY_BENCH_PORT ?? 49000);
// Only a full run of every part replaces RESULTS.md; a run of some parts goes beside the quick one.
const RESULTS = quick
  ? join(ROOT, 'bench', 'out', 'RESULTS-quick.md')
  : only
    ? join(ROOT, 'bench', 'out', 'RESULTS-some.md')
    : join(ROOT, 'bench', 'RESULTS.md');
// What follows this heading in RESULTS.md is written by hand and kept when the file is written again.
const KEPT_HEADING = '## Before and after';

/**
 * One heading of the output. `failed` holds the error text and does not exclude figures: whatever
 * a part recorded before it threw stays and is printed beside the failure.
 */
interface Section {
  title: string;
  figures: Figure[];
  notes: string[];
  failed?: string;
}

/**
 * Filled by `main` and read by both printers. Sections appear in the order they were first named,
 * by a part starting or by a figure that names its own section.
 */
const sections: Section[] = [];

function machine(browser: Browser): string {
  const cores = cpus();
  const ffmpeg = (() => {
    try {
      // The first line reads `ffmpeg version X …`, so the third word is the version. A missing
      // program makes execFileSync throw, which the catch turns into text, so the results can
      // still be written.
      return execFileSync('ffmpeg', ['-version'], { encoding: 'utf8', stdio: 'pipe' }).split('\n')[0].split(' ')[2];
    } catch {
      return 'none on PATH';
    }
  })();
  return [
    `${cores[0]?.model.trim() ?? 'unknown processor'}, ${cores.length} cores, ${(totalmem() / 1024 ** 3).toFixed(0)} GB memory`,
    `Node ${process.version}, Chromium ${browser.version()} (headless), ffmpeg ${ffmpeg}`,
  ].join('; ');
}

function commit(): string {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' }).trim();
    const hash = git('rev-parse', '--short', 'HEAD');
    // Empty output means no tracked file has changed. Untracked files are left out, so a stray new
    // file does not mark the commit as changed.
    const dirty = git('status', '--porcelain', '--untracked-files=no');
    return dirty ? `${hash} with uncommitted changes` : hash;
  } catch {
    return 'unknown';
  }
}

function writeResults(browser: Browser, started: Date) {
  // Must be read before the write below replaces the file. It stays undefined when the file or the
  // heading is missing, and then no heading is added at the end.
  const kept = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8').split(KEPT_HEADING)[1] : undefined;
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench${quick ? ' -- --quick' : ''}\` on ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC at commit ${commit()}.`,
    '',
    `Machine: ${machine(browser)}. Everything runs on this one machine over loopback.`,
    '',
    'Each figure is the median of its runs (with the smallest and largest run beside it), or a percentile of one',
    'series of requests; n is how many runs or requests. ✓ and ✗ say whether the goal is met.',
  ];
  for (const section of sections) {
    lines.push('', `## ${section.title}`, '');
    if (section.failed) lines.push(`Failed: ${section.failed}`, '');
    if (section.figures.length > 0) lines.push(markdownTable(section.figures.map(row)), '');
    for (const note of section.notes) lines.push(`- ${note}`);
  }
  // Compared with undefined because a heading with nothing under it gives an empty string and must
  // still be kept. Trimming the end stops blank lines from piling up with each rewrite.
  if (kept !== undefined) lines.push('', `${KEPT_HEADING}${kept.trimEnd()}`);
  mkdirSync(join(RESULTS, '..'), { recursive: true });
  // Blocks bring their own blank lines, so a table's closing one meets the next heading's opening
  // one: three newlines in a row, cut here to two. The kept text goes through the same
  // replacement.
  writeFileSync(RESULTS, `${lines.join('\n').replace(/\n{3,}/g, '\n\n')}\n`);
}

function printResults() {
  for (const section of sections) {
    console.log(`\n${section.title}${section.failed ? ` — FAILED: ${section.failed}` : ''}`);
    if (section.figures.length > 0) console.log(textTable(section.figures.map(row)));
    for (const note of section.notes) console.log(`  · ${note}`);
  }
}

async function main() {
  const started = new Date();
  const browser = await launchBrowser();
  let current: Section | undefined;
  const sectionNamed = (title: string) => {
    let section = sections.find((candidate) => candidate.title === title);
    if (!section) {
      section = { title, figures: [], notes: [] };
      sections.push(section);
    }
    return section;
  };
  const bench: Bench = {
    quick,
    browser,
    runs: (full, short) => (quick ? short : full),
    record: (figure: FigureInput) => {
      const section = figure.section ? sectionNamed(figure.section) : current!;
      section.figures.push({ ...figure, section: section.title });
    },
    note: (text) => current!.notes.push(text),
    log: (text) => console.log(`  ${text}`),
  };
  const wanted = (key: string) => !only || only.includes(key);
  const part = async (key: string, title: string, steps: () => Promise<void>) => {
    if (!wanted(key)) return;
    current = sectionNamed(title);
    console.log(`\n▶ ${title}`);
    const began = Date.now();
    try {
      await steps();
    } catch (error) {
      current.failed = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(current.failed);
    }
    console.log(`  (${((Date.now() - began) / 1000).toFixed(0)} s)`);
  };

  const coops: Coop[] = [];
  try {
    // Every build at once and before any measurement, so none runs beside what is being timed.
    console.log('Building the web app, a stock Expo hello-world, the rendering page and the Android bundle…');
    const [app, stockDir, harnessDir, androidBytes] = await Promise.all([
      // A short lease, so the client renews it while the benchmark watches.
      startCoop({ firstPort: FIRST_PORT, env: { ROOST_LEASE_SECONDS: '30' } }),
      buildStockApp(),
      wanted('render') ? buildRenderHarness('bench/rendering/ChatHarness.tsx') : undefined,
      wanted('size') ? androidBundleBytes() : undefined,
    ]);
    coops.push(app);
    const stock = await startCoop({ firstPort: app.port + 2, webDir: stockDir });
    coops.push(stock);
    const initialScripts = webBundle(app.webDir).initial.map((file) => file.path);

    await part('size', 'Size', () => sizes(bench, app.webDir, stockDir, androidBytes!));
    await part('start', 'Web start', () => webStart(bench, app, stock));
    await part('video', 'Live video', () => liveVideo(bench, app, initialScripts));
    await part('render', 'Rendering', () => rendering(bench, app, harnessDir!));
    await part('lighthouse', 'Lighthouse, mobile', () => lighthouse(bench, app, stock));
    while (coops.length > 0) await coops.pop()!.stop();
    await part('load', 'Coop service under load', () => serviceLoad(bench, FIRST_PORT));
    await part('fanout', 'Live video fan-out', () => videoFanout(bench));
    await part('edges', 'HLS through caching edges', () => hlsEdges(bench));
    await part('demo', 'The demo coop', () => demoCoop(bench));
    await part('networks', 'Live video across networks', () => networkVideo(bench));
    await part('hlsdelay', 'How far HLS plays behind live', () => hlsDelay(bench));
  } finally {
    for (const coop of coops) await coop.stop();
    printResults();
    writeResults(browser, started);
    await browser.close();
    removeBuilds();
  }
  console.log(`\nWritten to ${RESULTS}`);
  const failed = sections.filter((section) => section.failed).map((section) => section.title);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exit(1);
  }
  process.exit(0);
}

// Reached by errors outside any part, such as a browser that does not launch or a build that
// fails.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
