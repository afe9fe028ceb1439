// Marks what the real web app does on the way to live video, from inside the page and without changing it:
// taps, requests and replies, the peer connection and its ICE gathering, screens appearing, and every video
// frame presented. Installed before the app loads; read back with `readTimeline`.
import type { Page } from 'playwright-core';

/** A screen the timeline notes the first appearance of, by an element only it has. */
export interface ScreenMarker {
  name: string;
  selector: string;
}

export const SIGN_IN_SCREEN: ScreenMarker = { name: 'signIn', selector: 'input[placeholder="YOUR SECRET CODE"]' };
// The egg loader is the video area's first content, drawn as the stream screen is created.
export const STREAM_SCREEN: ScreenMarker = { name: 'stream', selector: '[data-testid="egg-loader-egg"], [data-testid="zoomable-video"]' };

export interface Mark {
  name: string;
  /** Milliseconds since the navigation started. */
  at: number;
  detail?: string;
}

export interface Timeline {
  marks: Mark[];
  /** When each video frame was presented, for every video element the page had. */
  frames: number[];
  /** Tasks over 50 ms: when each began and how long it took. */
  longTasks: { at: number; ms: number }[];
  /** Every script the page fetched, with when it arrived. */
  scripts: { path: string; loadedAt: number }[];
}

// Plain text, so no build step rewrites what runs in the page.
const SCRIPT = String.raw`
(function (markers) {
  var marks = [];
  var frames = [];
  var mark = function (name, detail) { marks.push({ name: name, at: performance.now(), detail: detail }); };
  var longTasks = [];
  window.__timeline = { marks: marks, frames: frames, longTasks: longTasks };
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { longTasks.push({ at: entry.startTime, ms: entry.duration }); });
  }).observe({ type: 'longtask', buffered: true });

  addEventListener('pointerdown', function () { mark('tap'); }, true);

  var realFetch = window.fetch;
  window.fetch = function (input) {
    var path = new URL(typeof input === 'string' ? input : input.url, location.href).pathname;
    mark('request', path);
    var reply = realFetch.apply(this, arguments);
    reply.then(function () { mark('reply', path); }, function () { mark('failed', path); });
    return reply;
  };

  var RealConnection = window.RTCPeerConnection;
  if (RealConnection) {
    var Connection = function (configuration) {
      var pc = new RealConnection(configuration);
      // The app's start-up probe is made without ICE servers; only the stream's connections have them.
      if (configuration && configuration.iceServers) {
        mark('peerConnection');
        pc.addEventListener('icegatheringstatechange', function () {
          if (pc.iceGatheringState === 'complete') mark('gathered');
        });
        pc.addEventListener('icecandidate', function (event) { mark('candidate', event.candidate ? event.candidate.type : 'end'); });
        pc.addEventListener('iceconnectionstatechange', function () { mark('ice', pc.iceConnectionState); });
        pc.addEventListener('connectionstatechange', function () { mark('connection', pc.connectionState); });
      }
      return pc;
    };
    Connection.prototype = RealConnection.prototype;
    Object.setPrototypeOf(Connection, RealConnection);
    window.RTCPeerConnection = Connection;
  }

  var watched = new WeakSet();
  var watchVideo = function (video) {
    if (watched.has(video)) return;
    watched.add(video);
    var onFrame = function () {
      frames.push(performance.now());
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  var waiting = markers.slice();
  var look = function () {
    document.querySelectorAll('video').forEach(watchVideo);
    waiting = waiting.filter(function (marker) {
      if (!document.querySelector(marker.selector)) return true;
      mark(marker.name);
      requestAnimationFrame(function () { mark(marker.name + 'Painted'); });
      return false;
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})
`;

/** Installs the timeline on `page` before its next navigation, watching for `screens`. */
export async function installTimeline(page: Page, screens: ScreenMarker[]): Promise<void> {
  // tsx keeps function names with __name(), also in functions the benchmark hands to the page.
  await page.addInitScript(`globalThis.__name = (fn) => fn;\n${SCRIPT}(${JSON.stringify(screens)});`);
}

export function readTimeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => {
    const { marks, frames, longTasks } = (window as unknown as { __timeline: Omit<Timeline, 'scripts'> }).__timeline;
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => ({ path: new URL(entry.name).pathname, loadedAt: entry.responseEnd }));
    return { marks: [...marks], frames: [...frames], longTasks: [...longTasks], scripts };
  });
}

/** The first mark named `name` (and, when given, with `detail`) at or after `from`; undefined if there is none. */
export function firstMark(timeline: Timeline, name: string, from: number, detail?: string): number | undefined {
  return timeline.marks.find((mark) => mark.name === name && mark.at >= from && (detail === undefined || mark.detail === detail))?.at;
}

export const firstFrameAfter = (timeline: Timeline, from: number) => timeline.frames.find((at) => at >= from);

/** When the last script that is not one of the page's own (`initialScripts`, paths) arrived; undefined if none came. */
export function lastChunkLoaded(timeline: Timeline, initialScripts: readonly string[]): number | undefined {
  const late = timeline.scripts.filter((script) => !initialScripts.includes(script.path));
  return late.length === 0 ? undefined : Math.max(...late.map((script) => script.loadedAt));
}
