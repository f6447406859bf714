export interface StatusBarControl {
  /** The bar stops overlaying the page, in the header's colour with light text (iOS only). */
  configure(): Promise<void>;
  /**
   * The system bars follow the app's appearance: the bar at the bottom (Android's navigation
   * bar, iOS's home indicator) shows light symbols in the dark one and dark symbols in the light
   * one; the top bar, once configured, takes the header's colour of that appearance and keeps
   * light text in both, since the header does.
   */
  followAppearance(dark: boolean): Promise<void>;
}
