import { createStore } from 'zustand/vanilla';

import { FIELD_RULES } from '../../contract/fieldRules';
import { ApiError, type Bird, type BirdEdit, type Identifier } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';
import type { AlertButton } from '../shared/showAlert';

export const NAME_MAX_LENGTH = FIELD_RULES.birdName.maxCharacters;
export const BREED_MAX_LENGTH = FIELD_RULES.birdBreed.maxCharacters;
export const NOTES_MAX_LENGTH = FIELD_RULES.birdNotes.maxCharacters;
export const PHOTO_FAILED_TITLE = "Couldn't add the photo";
export const PHOTO_FAILED_MESSAGE = 'Please update to the latest app version, then try again.';
export const SAVE_FAILED_TITLE = 'Could not save';
export const SAVE_FAILED_FALLBACK = 'Try again.';

export interface BirdEditorDependencies {
  adminUpdateBird(token: string, id: Identifier, edit: BirdEdit): Promise<unknown>;
  /** A new square JPEG as a data address, or null when the person chose nothing. */
  pickPhoto(): Promise<string | null>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** The sheet's fields. A field the bird did not have and nobody has set is absent, and stays out of the save. */
export interface BirdEditorState {
  name?: string;
  breed?: string;
  notes?: string;
  /** An image address, null once removed. */
  photo?: string | null;
  picking: boolean;
  saving: boolean;
}

export interface BirdEditor {
  store: ReadonlyStore<BirdEditorState>;
  /** The sheet is shown: picks end in it. */
  start(): void;
  /** The sheet is gone: a pick ending later changes nothing (its failure alert still shows). */
  stop(): void;
  setName(text: string): void;
  setBreed(text: string): void;
  setNotes(text: string): void;
  removePhoto(): void;
  pickPhoto(): Promise<void>;
  save(): Promise<void>;
}

/** What a save sends: name and breed trimmed, notes as typed, absent fields left out, a removed photo as null. */
export function editBody({ name, breed, notes, photo }: BirdEditorState): BirdEdit {
  const body: BirdEdit = {};
  if (name !== undefined) body.name = name.trim();
  if (breed !== undefined) body.breed = breed.trim();
  if (notes !== undefined) body.notes = notes;
  if (photo !== undefined) body.photo = photo;
  return body;
}

/** The bird editor's sheet state, its photo pick and its save; `onSaved` runs even when the sheet has closed. */
export function createBirdEditor(
  dependencies: BirdEditorDependencies,
  token: string,
  bird: Pick<Bird, 'id' | 'name' | 'breed' | 'notes' | 'photo'>,
  onSaved: () => void,
): BirdEditor {
  const store = createStore<BirdEditorState>()(() => ({
    name: bird.name,
    breed: bird.breed,
    notes: bird.notes,
    // An empty photo is no photo: sending it back would ask the service to store an empty address.
    photo: bird.photo === '' ? undefined : bird.photo,
    picking: false,
    saving: false,
  }));
  let shown = false;

  return {
    store,
    start() {
      shown = true;
    },
    stop() {
      shown = false;
    },
    setName: (name) => store.setState({ name }),
    setBreed: (breed) => store.setState({ breed }),
    setNotes: (notes) => store.setState({ notes }),
    removePhoto: () => store.setState({ photo: null }),
    async pickPhoto() {
      if (store.getState().picking) return;
      store.setState({ picking: true });
      try {
        const photo = await dependencies.pickPhoto();
        if (photo !== null && shown) store.setState({ photo });
      } catch {
        dependencies.showAlert(PHOTO_FAILED_TITLE, PHOTO_FAILED_MESSAGE);
      } finally {
        store.setState({ picking: false });
      }
    },
    async save() {
      if (store.getState().saving) return;
      store.setState({ saving: true });
      try {
        await dependencies.adminUpdateBird(token, bird.id, editBody(store.getState()));
      } catch (failure) {
        dependencies.showAlert(SAVE_FAILED_TITLE, failure instanceof ApiError ? failure.message : SAVE_FAILED_FALLBACK);
        store.setState({ saving: false });
        return;
      }
      // The flag stays set: the gallery closes the sheet.
      onSaved();
    },
  };
}
