// In the browser the screens past the sign-in come in a chunk of their own (signedInScreens.tsx), so the sign-in
// screen paints without waiting for the video, the chat, the flock, the roster or their libraries.
import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { focusScreenHeading, screenHeadingShown } from '../shared/screenHeading';
import { deviceTimers } from '../shared/timers';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10_000;

/** `load` until it succeeds: a chunk that failed on a bad network comes once the network is back. */
function untilLoaded<T>(load: () => Promise<T>, retryMs = FIRST_RETRY_MS): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        deviceTimers.setTimeout(() => resolve(untilLoaded(load, Math.min(retryMs * 2, LONGEST_RETRY_MS))), retryMs);
      }),
  );
}

/**
 * A screen from a chunk: drawn straight away once the chunk is here, else as soon as it comes. It arrives
 * through a store, whose changes React draws synchronously, so the screen's effects (the stream's start among
 * them) run at once rather than after the browser has painted it.
 */
function chunkScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const chunk = createStore<{ component?: ComponentType<Props> }>()(() => ({}));
  let loading: Promise<unknown> | undefined;
  const fetchChunk = () => {
    loading ??= untilLoaded(load).then((component) => chunk.setState({ component }));
  };
  function Screen(props: Props) {
    const Component = useStore(chunk, (state) => state.component);
    // A screen that replaced another and came late missed the shell's move of focus to its heading.
    const [focusOnArrival] = useState(() => !Component && screenHeadingShown());
    useEffect(() => {
      if (!Component) fetchChunk();
      else if (focusOnArrival) focusScreenHeading();
    }, [Component, focusOnArrival]);
    return Component ? <Component {...props} /> : null;
  }
  return { Screen, prefetch: fetchChunk };
}

const signedInScreens = () => import('./signedInScreens');
const stream = chunkScreen(() => signedInScreens().then((screens) => screens.StreamScreen));
const flock = chunkScreen(() => signedInScreens().then((screens) => screens.FlockScreen));
const admin = chunkScreen(() => signedInScreens().then((screens) => screens.AdminScreen));

export const StreamScreen = stream.Screen;
export const FlockScreen = flock.Screen;
export const AdminScreen = admin.Screen;

/**
 * Fetches ahead, once the page has nothing else to do, the chunks the next tap may need: the stream screen's
 * from the sign-in screen, the flock's and the roster's once signed in, so no screen waits for its chunk (and
 * the shell's focus finds the new screen's heading). Answers how to cancel it.
 */
export function prefetchScreensWhenIdle(signedIn: boolean): () => void {
  const prefetch = signedIn
    ? () => {
        flock.prefetch();
        admin.prefetch();
      }
    : stream.prefetch;
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(prefetch, { timeout: 5000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = deviceTimers.setTimeout(prefetch, 500);
  return () => deviceTimers.clearTimeout(timer);
}
