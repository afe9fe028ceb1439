import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { adminUpdateBird, type Bird } from '../service';
import { showAlert } from '../shared/showAlert';
import { useLatestCallback } from '../shared/useLatestCallback';
import { createBirdEditor, type BirdEditor, type BirdEditorDeps, type BirdEditorState } from './birdEditor';
import { pickSquarePhoto } from './pickSquarePhoto';

const platform: BirdEditorDeps = { adminUpdateBird, pickPhoto: () => pickSquarePhoto(), showAlert };

/** The editor sheet's state, created once from `bird`; a save still reports to `onSaved` after the sheet has gone. */
export function useBirdEditor(
  token: string,
  bird: Bird,
  onSaved: () => void,
  deps: BirdEditorDeps = platform,
): [BirdEditorState, BirdEditor] {
  const saved = useLatestCallback(onSaved);
  const [editor] = useState(() => createBirdEditor(deps, token, bird, saved));
  useEffect(() => {
    editor.start();
    return () => editor.stop();
  }, [editor]);
  return [useStore(editor.store), editor];
}
