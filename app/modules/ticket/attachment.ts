import { app } from '../../record/app.ts';
import {
  createSignature,
  getTimestampTolmoFormat,
  getTransport,
  getXAccessToken,
  loadSigner,
  requestTimeout,
  saveXAccessToken,
  tolmoEncode,
} from '../../service/index.ts';
import { icons } from '../../util/icons.ts';
import { attachmentParamText, attachmentUrl } from './ticket.vm.ts';

export interface AttachmentRequest {
  ticketRef: string;
  notaRef: string;
  fileName: string;
}

/**
 * Asks for one attached file with a signed GET that is answered with the file's bytes instead
 * of an envelope. Resolves with the bytes for an HTTP 200, and with nothing for any other
 * answer or a failure: a download that fails shows nothing.
 */
export async function downloadAttachment(request: AttachmentRequest): Promise<Uint8Array | undefined> {
  // In long before a ticket's file can be tapped; a load that fails is a failed download.
  try {
    await loadSigner();
  } catch {
    return undefined;
  }
  const clientRef = app.clientRef ?? '';
  const timestamp = getTimestampTolmoFormat();
  const params = tolmoEncode(
    attachmentParamText({
      clientRef,
      fileName: request.fileName,
      accessKeyId: app.accessKeyId ?? '',
      timestamp,
      signature: createSignature(clientRef, 'ticketfile', timestamp),
    }),
  );
  if (params === undefined) return undefined;
  const token = getXAccessToken();
  const call = getTransport().send({
    method: 'GET',
    url: attachmentUrl(app.dataTolmo.urlApi, request.ticketRef, request.notaRef, params),
    headers: token ? { 'X-Access-Token': token } : {},
    timeoutMs: requestTimeout(),
    withCredentials: true,
    noCache: true,
    responseType: 'bytes',
  });
  const outcome = await call.outcome;
  if (!outcome.ok) return undefined;
  saveXAccessToken(outcome.response, token);
  return outcome.response.status === 200 ? outcome.response.bytes : undefined;
}

export interface AttachmentLabels {
  close: string;
  /** Said in place of the picture when the bytes are not one. */
  notShown: string;
}

/**
 * Shows a file's bytes as a picture in a window over the app, without an address bar. The bytes
 * only ever reach an `<img>` through a Blob address, so nothing in them can run or become markup;
 * bytes the browser cannot draw are replaced by a sentence that says so.
 */
export function showAttachment(bytes: Uint8Array, name: string, labels: AttachmentLabels): void {
  document.getElementById('attachmentViewer')?.remove();
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const viewer = document.createElement('div');
  viewer.id = 'attachmentViewer';
  viewer.className = 'attachmentViewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', name);
  viewer.tabIndex = -1;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'iconButton attachmentClose';
  close.setAttribute('aria-label', labels.close);
  // The icon is the app's own markup.
  close.innerHTML = icons.close;
  const picture = document.createElement('img');
  picture.className = 'attachmentPicture';
  picture.alt = name;
  picture.addEventListener('error', () => {
    const notShown = document.createElement('p');
    notShown.className = 'attachmentNotShown';
    notShown.setAttribute('role', 'status');
    notShown.textContent = labels.notShown;
    picture.replaceWith(notShown);
  });
  picture.src = address;
  viewer.append(close, picture);
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  close.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    viewer.remove();
    URL.revokeObjectURL(address);
    before?.focus();
  });
  document.body.append(viewer);
  viewer.focus();
}
