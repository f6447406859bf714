import { fixFixed, growWithText, modalHide, modalShow, onScreenLeave } from '../../presenter/index.ts';
import { app, constants, getOSCode, text } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall, tolmoDecode } from '../../service/index.ts';
import { askAgainWhenBack } from '../../shell/connection.ts';
import { bindBackButton, headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { dial } from '../../shell/launcher.ts';
import { fetchTemplate, module } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { GAactionSuccess, GApage } from '../../tracking/index.ts';
import { icons } from '../../util/icons.ts';
import { downloadAttachment, showAttachment } from './attachment.ts';
import { attachmentFields, bindPhotoPicker, restoredPicture } from './picture.ts';
import {
  attachmentNames,
  checkComment,
  isOpen,
  type MessageRecord,
  messageBubbles,
  type TicketRecord,
  ticketReference,
} from './ticket.vm.ts';

const TEMPLATE = 'app/templates/ticket/detail/detail.html';
const LIST_TEMPLATE = 'app/templates/ticket/detail/list.html';
const LANG = 'app/lang/ticket/detail/detail.xml';
const LIST_LANG = 'app/lang/ticket/detail/list.xml';
const ERROR_ICON = 'icono_alerta error';

const spanish = (): boolean => app.language === 'es-ES';

/**
 * The conversation ends above the comment bar, however tall its text makes it: the screen's
 * bottom padding follows the bar's height for as long as the screen is shown.
 */
function keepClearOfBar(main: HTMLElement): void {
  const bar = main.querySelector<HTMLElement>('#commentBar');
  const screen = bar?.closest<HTMLElement>('.screen');
  if (!bar || !screen || typeof ResizeObserver !== 'function') return;
  const watch = new ResizeObserver(() =>
    screen.style.setProperty('--comment-bar-height', `${bar.offsetHeight}px`),
  );
  watch.observe(bar);
  onScreenLeave(() => watch.disconnect());
}

/** One ticket's conversation; the model is shared by every ticket detail screen of the run. */
class TicketDetailModel {
  ticketData: TicketRecord = {};
  readonly dataTolmo = app.dataTolmo;
  detailData: MessageRecord[] = [];
  /** The photo for the next comment: Base64 JPEG text without a prefix. */
  image: string | undefined;
  view: TicketDetailView | undefined;
  viewList: TicketDetailList | undefined;

  private get path(): string {
    return `${app.dataTolmo.urlApi}tickets/${encodeURIComponent(String(this.ticketData.ticketRef ?? ''))}`;
  }

  /**
   * A ticket handed over by the list: its conversation and any photo of another ticket are gone,
   * but a photo picked just before the system ended the app is kept for the comment.
   */
  open(ticket: TicketRecord): void {
    this.ticketData = ticket;
    this.detailData = [];
    this.image = restoredPicture();
  }

  updateModel(): void {
    tolmoCall<MessageRecord[]>({
      type: 'GET',
      url: this.path,
      functionName: 'ticketdetail',
      data: { clientRef: app.clientRef },
      success: (response) => {
        if (String(response.status) === constants.RESPONSE_SUCCESS) {
          this.detailData = Array.isArray(response.data) ? response.data : [];
          this.viewList?.render();
        }
        if (!response.description) modalHide();
      },
      error: () => askAgainWhenBack(this, () => this.updateModel()),
    });
  }

  send(field: HTMLTextAreaElement): void {
    const check = checkComment(field.value);
    if (check.kind === 'refuse') {
      modalShow({ text: text(check.error), loadingResult: ERROR_ICON });
      return;
    }
    if (check.kind === 'nothing') return;
    tolmoCall({
      type: 'POST',
      url: this.path,
      functionName: 'newcomment',
      data: { clientRef: app.clientRef, message: check.text, ...attachmentFields(this.image) },
      success: (response) => {
        if (!response.description) modalHide();
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
        // The photo went with this comment; a later one carries only a photo picked for it.
        this.image = undefined;
        GAactionSuccess('note-new');
        const view = this.view;
        if (view && document.getElementById('pageTicketDetail')) {
          view.action = 'loading';
          view.render();
        }
      },
    });
  }

  askClose(): void {
    modalShow({
      text: text('closeTicketConfirmation'),
      button1: { text: text('cancel'), classButton: 'rechazar', event: () => modalHide() },
      button2: { text: text('accept'), classButton: 'aceptar', event: () => this.close() },
    });
  }

  private close(): void {
    const from = fragmentHistory.fragment;
    tolmoCall({
      type: 'DELETE',
      url: this.path,
      functionName: 'deleteticket',
      data: { clientRef: app.clientRef },
      success: (response) => {
        if (!response.description) modalHide();
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
        GAactionSuccess('note-close');
        // The list below is made afresh and shows the ticket closed.
        fragmentHistory.backAfterChange(from);
      },
    });
  }

  /** Opens one file of one message; a failure shows nothing. */
  openAttachment(messageIndex: number, fileIndex: number): void {
    const message = this.detailData[messageIndex];
    const fileName = attachmentNames(message?.attachedFileName)[fileIndex];
    if (!message || fileName === undefined) return;
    void downloadAttachment({
      ticketRef: String(this.ticketData.ticketRef ?? ''),
      notaRef: String(message.notaRef ?? ''),
      fileName,
    }).then((bytes) => {
      if (!bytes || !document.getElementById('pageTicketDetail')) return;
      showAttachment(bytes, fileName, {
        close: spanish() ? 'Cerrar' : 'Close',
        notShown: spanish() ? 'Este archivo no se puede mostrar.' : 'This file cannot be shown.',
      });
      onScreenLeave(() => document.getElementById('attachmentViewer')?.remove());
    });
  }

  call(): void {
    GAactionSuccess('ticket-phone-call');
    dial(this.dataTolmo.phone);
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    onTap(main.querySelector('#callSupport'), () => this.call());
    onTap(main.querySelector('#closeTicket'), () => this.askClose());
    const field = main.querySelector<HTMLTextAreaElement>('#commentText');
    const mirror = main.querySelector<HTMLTextAreaElement>('#commentMirror');
    const send = main.querySelector<HTMLButtonElement>('#commentSend');
    const panel = main.querySelector<HTMLElement>('#notePanel');
    if (!field || !mirror || !send || !panel) return;
    const update = (): void => {
      // A multi-line mirror keeps the note's line breaks; it grows to four lines, then scrolls.
      mirror.value = field.value;
      growWithText(mirror, 4);
      send.disabled = field.value === '';
    };
    update();
    keepClearOfBar(main);
    onTap(mirror, () => {
      panel.hidden = false;
      field.focus();
    });
    field.addEventListener('input', update);
    onTap(main.querySelector('#noteAccept'), () => {
      panel.hidden = true;
      mirror.focus();
    });
    bindPhotoPicker(main, {
      get: () => this.image,
      set: (image) => {
        this.image = image;
      },
    });
    onTap(send, () => this.send(field));
    fixFixed();
  }

  bindListEvents(list: HTMLElement): void {
    for (const link of list.querySelectorAll<HTMLElement>('.attachmentLink')) {
      onTap(link, () => this.openAttachment(Number(link.dataset.message), Number(link.dataset.file)));
    }
  }
}

class TicketDetailView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: TicketDetailModel) {}

  render(): void {
    const model = this.model;
    const fresh = this.action === 'loading';
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml({ titleKey: 'langContacts', back: true, badge: true }, app.language),
        reference: ticketReference(model.ticketData, tolmoDecode),
        open: isOpen(model.ticketData),
        photoLabel: spanish() ? 'Adjuntar foto' : 'Attach photo',
        commentLabel: spanish() ? 'Comentario' : 'Comment',
      },
      bind: (main) => {
        model.bindEvents(main);
        if (fresh) model.updateModel();
        else model.viewList?.render();
      },
      // The conversation part records the page view when it is drawn.
      pageViews: [],
    });
  }
}

class TicketDetailList {
  constructor(private readonly model: TicketDetailModel) {}

  render(): void {
    const model = this.model;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const list = document.getElementById('ticketConversation');
      if (!list) return;
      list.innerHTML = template({ icons, bubbles: messageBubbles(model.detailData, getOSCode() === 1) });
      void setLanguageTexts(list, app.language, LIST_LANG);
      model.bindListEvents(list);
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new TicketDetailModel();

/** A detail screen for a ticket of the list; it fetches the conversation once drawn. */
export function createTicketDetailScreen(ticket: TicketRecord): Screen {
  model.open(ticket);
  const view = new TicketDetailView(model);
  model.view = view;
  model.viewList = new TicketDetailList(model);
  return view;
}

export const TicketDetail = module({
  Model: model,
  Views: { Index: TicketDetailView, List: TicketDetailList },
});
