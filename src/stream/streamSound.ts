import type { ReadonlyStore } from '../shared/readonlyStore';
import type { SoundState } from './soundChoice';

/** A received stream as far as its sound goes: a disabled remote audio track plays silence. */
export interface StreamWithAudio {
  getAudioTracks(): { enabled: boolean }[];
}

export interface StreamSound {
  /** The stream now playing; its audio follows the sound choice from here on. */
  follow(stream: StreamWithAudio): void;
}

/**
 * The coop's sound on a device that plays received audio by itself: the latest stream's audio tracks are
 * enabled exactly while the sound is on, from the moment the stream arrives.
 */
export function createStreamSound(sound: ReadonlyStore<SoundState>): StreamSound {
  let current: StreamWithAudio | null = null;
  const apply = () => {
    const { soundOn } = sound.getState();
    for (const track of current?.getAudioTracks() ?? []) {
      if (track.enabled !== soundOn) track.enabled = soundOn;
    }
  };
  sound.subscribe(apply);
  return {
    follow(stream) {
      current = stream;
      apply();
    },
  };
}
