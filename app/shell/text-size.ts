import type { AppLifecycle } from '../platform/lifecycle/definitions.ts';
import type { TextZoomControl } from '../platform/text-zoom/definitions.ts';

/**
 * The text follows the phone's text-size setting now and each time the app comes back to the
 * front, since the customer may have changed it meanwhile. A platform that fails leaves the text
 * as it is and never holds up start-up.
 */
export function followTextSize(textZoom: TextZoomControl, lifecycle: AppLifecycle): void {
  const apply = () => void textZoom.followSystem().catch(() => undefined);
  apply();
  void lifecycle
    .onAppState((active) => {
      if (active) apply();
    })
    .catch(() => undefined);
}
