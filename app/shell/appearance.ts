import type { StatusBarControl } from '../platform/status-bar/definitions.ts';

const DARK = '(prefers-color-scheme: dark)';

/**
 * The palette follows the phone's appearance by itself (style sheets); the system bars are told
 * now and on every change of it.
 */
export function followAppearance(
  statusBar: StatusBarControl,
  media: Pick<Window, 'matchMedia'> = window,
): void {
  const query = media.matchMedia(DARK);
  const tell = (dark: boolean) => void statusBar.followAppearance(dark).catch(() => undefined);
  tell(query.matches);
  query.addEventListener('change', (event) => tell(event.matches));
}
