/** What the lyrics editor needs of the player to show the sung words; the app's `Player` fits it. */
export interface EditorPlayer {
  /** The song position being heard now, in ms. */
  position(): number;
  readonly playing: boolean;
  /** Calls `listener` on every change of the playback (play, pause, seek, load, end); returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
