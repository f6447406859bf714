import type { ClipboardWriter } from './definitions.ts';

/** What the web clipboard reaches: the async clipboard when the page has one, and the page. */
export interface WebClipboardHost {
  /** Absent outside secure contexts (a page over plain http on a network address). */
  clipboard: Pick<Clipboard, 'writeText'> | undefined;
  document: Document;
}

/**
 * The browser's clipboard. Without the async clipboard the text is selected in a hidden field
 * and copied with the editing command, which browsers still honour inside a click. A refusal of
 * the async clipboard is final: it is the browser's or the customer's answer.
 */
export function createWebClipboard(
  host: WebClipboardHost = { clipboard: navigator.clipboard, document },
): ClipboardWriter {
  return {
    async writeText(text) {
      if (host.clipboard) {
        return host.clipboard.writeText(text).then(
          () => true,
          () => false,
        );
      }
      return copyBySelection(host.document, text);
    },
  };
}

function copyBySelection(doc: Document, text: string): boolean {
  const previous = doc.activeElement;
  const field = doc.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  doc.body.append(field);
  field.focus();
  field.select();
  let copied = false;
  try {
    copied = doc.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  // The copy control keeps the focus, so that a keyboard user stays where they were.
  if (previous instanceof HTMLElement) previous.focus();
  return copied;
}
