import { useEffect } from 'react';
import { useStore } from 'zustand';

import { soundChoice } from './soundChoice';
import { SOUND_OFF_SYMBOL, SOUND_ON_SYMBOL, TURN_SOUND_OFF, TURN_SOUND_ON } from './videoControlTexts';
import { CornerButton, type Corner } from './VideoCorner';

/** The coop's sound, off or on: the symbol shows what plays now, the name says what a press does. */
export function SoundButton({ corner }: { corner?: Corner }) {
  const soundOn = useStore(soundChoice.store, (state) => state.soundOn);
  // The kept choice is read once, when live video is first shown.
  useEffect(() => void soundChoice.load(), []);
  return (
    <CornerButton
      corner={corner}
      label={soundOn ? TURN_SOUND_OFF : TURN_SOUND_ON}
      symbol={soundOn ? SOUND_ON_SYMBOL : SOUND_OFF_SYMBOL}
      hitSlop={8}
      onPress={() => soundChoice.setSoundOn(!soundOn)}
    />
  );
}
