import { useEffect, type RefObject } from 'react';
import { useStore } from 'zustand';

import { soundChoice, type SoundChoice } from './soundChoice';

// The browser's surfaces each draw into a <video>; at most one is shown at a time (inline, or in the full-screen
// view), and it is the one a floating window takes.
let shownVideo: HTMLVideoElement | null = null;

/** The live video element the page shows now, if any. */
export const currentLiveVideo = () => shownVideo;

/**
 * Plays the element with the coop's sound as chosen. A browser that will not start sound before a tap on the
 * page plays it muted instead, and the choice reads "off" until the viewer turns it on again.
 */
export function playLiveVideo(video: HTMLVideoElement, sound: SoundChoice = soundChoice): Promise<void> {
  video.muted = !sound.store.getState().soundOn;
  return video.play().catch((error: unknown) => {
    if (video.muted || (error as { name?: unknown } | null)?.name !== 'NotAllowedError') throw error;
    video.muted = true;
    sound.refused();
    return video.play();
  });
}

/**
 * A browser surface's <video>: it follows the sound choice while shown, and is the page's live video for a
 * floating window. Call after the surface's own effects, so its stream is there when the sound is applied.
 */
export function useLiveVideoElement(videoRef: RefObject<HTMLVideoElement | null>, sound: SoundChoice = soundChoice) {
  const soundOn = useStore(sound.store, (state) => state.soundOn);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    shownVideo = video;
    return () => {
      if (shownVideo === video) shownVideo = null;
    };
  }, [videoRef]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || video.muted === !soundOn) return;
    // Turning the sound off needs no play; turning it on may, where a browser paused the video for it.
    if (!soundOn) video.muted = true;
    else if (video.srcObject || video.src) {
      playLiveVideo(video, sound).catch(() => {
        // nothing to play yet: the surface starts it
      });
    } else video.muted = false;
  }, [videoRef, soundOn, sound]);
}
