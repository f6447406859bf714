export interface StatusBarControl {
  /** The bar stops overlaying the page, with the header's grey and light text (iOS only). */
  configure(): Promise<void>;
}
