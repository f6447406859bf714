export interface StatusBarControl {
  /** The bar stops overlaying the page, with the header's grey and light text (iOS only). */
  configure(): Promise<void>;
  /**
   * The system bars follow the app's appearance: the bar at the bottom (Android's navigation
   * bar, iOS's home indicator) shows light symbols in the dark one and dark symbols in the light
   * one; the top bar keeps the header's grey with light text in both, since the header does.
   */
  followAppearance(dark: boolean): Promise<void>;
}
