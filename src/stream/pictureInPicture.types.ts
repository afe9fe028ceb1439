/** A floating window for the live video, where the platform has one. */
export interface PictureInPicture {
  /** Whether the video floats now. */
  active(): boolean;
  /** Calls back each time the video starts or stops floating. */
  subscribe(listener: (active: boolean) => void): () => void;
  /** Floats the video shown now; a refusal is silent. */
  enter(): Promise<void>;
  exit(): Promise<void>;
}
