// Simulated HLS viewers for the edge tests and the benchmark: each polls its playlist once a second, as a
// player does, and fetches every segment that is new to it, in order, noting what it got.

export interface HlsViewerReport {
  /** The numbers of the segments it received, in the order it fetched them. */
  segments: number[];
  /** Whatever went wrong: a refused fetch, an empty segment, a segment the playlist skipped past. */
  problems: string[];
  /** Requests made and bytes received. */
  requests: number;
  bytes: number;
}

const SEGMENT_NUMBER = /seg(\d+)\.ts/;
/** A player starts this many segments behind the live edge. */
const START_SEGMENTS = 3;

async function watchOne(playlistUrl: string, until: number, pollMs: number): Promise<HlsViewerReport> {
  const report: HlsViewerReport = { segments: [], problems: [], requests: 0, bytes: 0 };
  // Viewers come at different moments within a poll.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * pollMs));
  while (Date.now() < until) {
    const began = Date.now();
    try {
      report.requests += 1;
      const response = await fetch(playlistUrl);
      const text = await response.text();
      report.bytes += text.length;
      if (response.status !== 200) {
        report.problems.push(`playlist answered ${response.status}`);
      } else {
        const listed = text
          .split('\n')
          .filter((line) => SEGMENT_NUMBER.test(line))
          .map((line) => ({ line: line.trim(), number: Number(SEGMENT_NUMBER.exec(line)![1]) }));
        const last = report.segments.at(-1);
        if (last !== undefined && listed.length > 0 && listed[0].number > last + 1) {
          report.problems.push(`segments ${last + 1}–${listed[0].number - 1} left the playlist unfetched`);
        }
        const wanted = last === undefined ? listed.slice(-START_SEGMENTS) : listed.filter((segment) => segment.number > last);
        for (const segment of wanted) {
          report.requests += 1;
          const answer = await fetch(new URL(segment.line, playlistUrl));
          const body = Buffer.from(await answer.arrayBuffer());
          report.bytes += body.length;
          if (answer.status !== 200 || body.length === 0) report.problems.push(`segment ${segment.number} answered ${answer.status} with ${body.length} bytes`);
          else report.segments.push(segment.number);
        }
      }
    } catch (error) {
      report.problems.push(`fetch failed: ${(error as Error).message}`);
    }
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, pollMs - (Date.now() - began))));
  }
  return report;
}

/** One viewer per playlist address, all watching for `durationMs`. */
export function watchHls(playlistUrls: string[], durationMs: number, pollMs = 1000): Promise<HlsViewerReport[]> {
  const until = Date.now() + durationMs;
  return Promise.all(playlistUrls.map((url) => watchOne(url, until, pollMs)));
}

/** Problems with the order: each segment after the first must be the one after the segment before. */
export function outOfOrder(report: HlsViewerReport): string[] {
  return report.segments.slice(1).flatMap((number, index) => (number === report.segments[index] + 1 ? [] : [`${report.segments[index]} then ${number}`]));
}
