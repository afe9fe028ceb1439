// Browser only: imported by the web files of the shell and the dialog.
import { deviceTimers } from './timers';

/** An open thing the browser's back button closes: a screen past the stream screen, or a dialog over it. */
export interface HistoryLayer {
  /** Asked when back leaves the layer's entry; the layer closes as its own close button would, or stays. */
  requestClose: () => void;
}

interface OpenLayer extends HistoryLayer {
  kind: 'screen' | 'dialog';
  closeRequested: boolean;
}

// Each entry the app pushes carries how many layers were open at it; the app's own entry carries none (0).
const DEPTH_KEY = 'roosteryDepth';

// A close request that closed nothing (a layer too busy to go) gets its entry back after this long.
const REFUSAL_CHECK_MS = 300;

const open: OpenLayer[] = [];
// Steps the app asked of the history whose popstate has not come yet; layers changed meanwhile wait for it.
let movesUnderWay = 0;
let listening = false;
let refusalTimer: unknown = null;

/** How many layers were open at a history entry: 0 for the app's own entry and for any entry not the app's. */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

const closesUnderWay = () => open.some((layer) => layer.closeRequested);

/** Brings the history in line with the layers open: one entry above the app's own for each of them. */
function settle() {
  if (movesUnderWay > 0 || closesUnderWay()) return;
  const wanted = open.length;
  const at = entryDepth(window.history.state);
  if (at < wanted) {
    for (let depth = at + 1; depth <= wanted; depth += 1) window.history.pushState({ [DEPTH_KEY]: depth }, '');
  } else if (at > wanted) {
    // A reload, a sign-out or forward onto the entry of a layer closed since: step off it, so back goes on as usual.
    movesUnderWay += 1;
    window.history.go(wanted - at);
  }
}

function onPopState(event: PopStateEvent) {
  if (movesUnderWay > 0) {
    movesUnderWay -= 1;
    settle();
    return;
  }
  const at = entryDepth(event.state);
  // Back past open layers: each of them, topmost first, is asked to close.
  let asked = false;
  for (let index = open.length - 1; index >= at; index -= 1) {
    const layer = open[index];
    if (layer.closeRequested) continue;
    layer.closeRequested = true;
    asked = true;
    layer.requestClose();
  }
  if (!asked) {
    settle();
    return;
  }
  if (refusalTimer !== null) deviceTimers.clearTimeout(refusalTimer);
  refusalTimer = deviceTimers.setTimeout(() => {
    refusalTimer = null;
    for (const layer of open) layer.closeRequested = false;
    settle();
  }, REFUSAL_CHECK_MS);
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Gives an open layer a history entry of its own, so the browser's back closes it before anything under it.
 * Screens go under every dialog. Returns the layer's close: when it closes by itself, its entry goes too, so
 * neither back nor forward reopens it.
 */
export function openHistoryLayer(kind: OpenLayer['kind'], layer: HistoryLayer): () => void {
  listen();
  const entry: OpenLayer = { ...layer, kind, closeRequested: false };
  if (kind === 'screen') open.unshift(entry);
  else open.push(entry);
  settle();
  return () => {
    const index = open.indexOf(entry);
    if (index < 0) return;
    open.splice(index, 1);
    settle();
  };
}

/** Steps off an entry of a layer no longer open, such as the one a reload lands on; for the app's start. */
export function settleHistory(): void {
  listen();
  settle();
}
