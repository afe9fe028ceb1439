import { adminUpdateBird, type Bird } from '../service';
import { showAlert } from '../shared/showAlert';
import { useLatestCallback } from '../shared/useLatestCallback';
import { useMachine } from '../shared/useMachine';
import { createBirdEditor, type BirdEditor, type BirdEditorDependencies, type BirdEditorState } from './birdEditor';
import { pickSquarePhoto } from './pickSquarePhoto';

const deviceDependencies: BirdEditorDependencies = { adminUpdateBird, pickPhoto: () => pickSquarePhoto(), showAlert };

/** The editor sheet's state, created once from `bird`; a save still reports to `onSaved` after the sheet has gone. */
export function useBirdEditor(
  token: string,
  bird: Bird,
  onSaved: () => void,
  dependencies = deviceDependencies,
): [BirdEditorState, BirdEditor] {
  const saved = useLatestCallback(onSaved);
  return useMachine(() => createBirdEditor(dependencies, token, bird, saved), token);
}
