/**
 * Shared set-up of the service client's unit tests: the real shell page in the document, a
 * fresh session over an in-memory store, a fake transport, and a reading of the modal layer.
 */

import { createFakeTransport, type FakeTransport } from '../platform/http/fake.ts';
import { createFakeStore } from '../platform/store/fake.ts';
import { resetModal } from '../presenter/index.ts';
import { app, resetSession } from '../record/app.ts';
import { setTransport } from '../service/transport.ts';
import { loadShell } from './shell.ts';

export async function freshClient(store: Record<string, string> = {}): Promise<FakeTransport> {
  loadShell();
  resetModal();
  resetSession();
  await app.store.open(createFakeStore(store));
  const transport = createFakeTransport();
  setTransport(transport);
  return transport;
}

export interface ModalView {
  /** The layer is up (fading in or shown). */
  visible: boolean;
  loading: boolean;
  /** The result box's icon style and text, when the box is shown. */
  result?: { icon: string; text: string };
}

export function modalView(): ModalView {
  const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  const view: ModalView = { visible: !el('lightbox').hidden, loading: !el('loading').hidden };
  if (!el('loadingResult').hidden) {
    view.result = {
      icon: el('loadingResultIcon').className,
      text: el('loadingResultText').textContent ?? '',
    };
  }
  return view;
}

/** Standard Base64 of a text's UTF-8 bytes, computed without the code under test. */
export function b64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/** An answer body: a record wrapped as the account service wraps it. */
export function envelope(record: unknown): string {
  return b64(JSON.stringify(record));
}
