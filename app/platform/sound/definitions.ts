export interface SoundPlayer {
  /** Plays a sound file shipped in the app's `raw/` folder. */
  play(file: string): Promise<void>;
}
