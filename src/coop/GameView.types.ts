export interface GameViewProps {
  /** The game page, loaded once as a plain request without credentials. */
  uri: string;
}
