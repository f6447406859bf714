/** The size of the app's text, kept to the phone's own text-size setting. */
export interface TextZoomControl {
  /**
   * Reads the phone's preferred text size and sizes the page's text by it, where the WebView does
   * not follow the setting by itself (iOS). Elsewhere (Android's WebView, browsers) it resolves at
   * once and changes nothing. Rejects when the platform fails; the text then keeps its size.
   */
  followSystem(): Promise<void>;
}
