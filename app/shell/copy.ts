import type { ClipboardWriter } from '../platform/clipboard/definitions.ts';
import { text } from '../record/app.ts';

/** How long "Copied" stays after a copy. */
export const COPIED_MS = 1500;

/**
 * The copy controls of every screen: a button with `data-copy` puts exactly that value on the
 * clipboard, and "Copied" shows for 1.5 s in `#copyStatus`, a polite live region of the shell page
 * outside the modal layer. Templates draw the buttons (`copyLabel` names them, followed by the
 * value) only for values that are not empty. Returns the function that stops listening.
 */
export function bindCopyControls(clipboard: ClipboardWriter, doc: Document = document): () => void {
  let hide: ReturnType<typeof setTimeout> | undefined;
  const confirm = (): void => {
    const status = doc.getElementById('copyStatus');
    if (!status) return;
    // Emptied first, so that a second copy within the 1.5 s is announced again.
    status.textContent = '';
    status.textContent = text('copied');
    status.classList.add('shown');
    clearTimeout(hide);
    hide = setTimeout(() => {
      status.textContent = '';
      status.classList.remove('shown');
    }, COPIED_MS);
  };
  const onClick = (ev: Event): void => {
    const control = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-copy]') : null;
    const value = control?.dataset.copy;
    if (!control || value === undefined) return;
    ev.preventDefault();
    ev.stopPropagation();
    void clipboard.writeText(value).then((copied) => {
      if (copied) confirm();
    });
  };
  doc.addEventListener('click', onClick);
  return () => {
    doc.removeEventListener('click', onClick);
    clearTimeout(hide);
  };
}
