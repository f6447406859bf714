import { modalHide, modalShow } from '../../../../presenter/index.ts';
import { app, constants, parseDomainInHeader, text } from '../../../../record/app.ts';
import type { Language, Screen } from '../../../../record/types.ts';
import { tolmoCall } from '../../../../service/index.ts';
import { bindBackButton, headerHtml } from '../../../../shell/header.ts';
import { module } from '../../../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../../../shell/router.ts';
import { onTap, type ScreenDrawing } from '../../../../shell/view.ts';
import { GAactionSuccess } from '../../../../tracking/index.ts';
import { DataScreen, requestScreenData } from '../../data-screen.ts';
import {
  isExchange,
  type MailboxDetailData,
  type MailboxRecord,
  refSegment,
  shown,
  spaceUsedPercent,
} from './mailbox.vm.ts';
import { createMailboxChangePassword } from './mailboxChangePassword.ts';

const TEMPLATE = 'app/templates/products/monodomain/mailbox/detail/detail.html';
const LANG = 'app/lang/products/monodomain/mailbox/detail/detail.xml';

/** What the list opens a mailbox's detail with. */
export interface MailboxDetailRecord {
  panelRef: string;
  domain: string;
  mailboxRef: string;
  /** The record found in the list's held records; false when the list does not hold it. */
  mailbox: MailboxRecord | false;
}

/** The mailbox's address: as listed, or as the detail names it when the list had none. */
function address(mailbox: MailboxRecord | false, data: MailboxDetailData): string {
  return mailbox ? shown(mailbox.loginMailbox) : shown(data.userMailbox);
}

export function detailVm(
  mailbox: MailboxRecord | false,
  mailboxRef: string,
  data: MailboxDetailData,
  language: Language,
) {
  return {
    header: headerHtml(
      {
        title: parseDomainInHeader(address(mailbox, data)),
        copy: address(mailbox, data),
        back: true,
        badge: true,
      },
      language,
    ),
    percent: spaceUsedPercent(data.usedSpace, data.totalSpace),
    usedSpace: shown(data.usedSpace),
    totalSpace: shown(data.totalSpace),
    unit: shown(data.unit),
    smtpServer: shown(data.smtpServer),
    popServer: shown(data.popServer),
    imapServer: shown(data.imapServer),
    userMailbox: shown(data.userMailbox),
    exchange: isExchange(mailbox),
    passwordHref: `#/products/monodomain/mailbox/mailboxChangePassword/*${refSegment(mailboxRef)}`,
    menuLabel: language === 'es-ES' ? 'Acciones del buzón' : 'Mailbox actions',
  };
}

const succeeded = (status: unknown): boolean => String(status) === constants.RESPONSE_SUCCESS;

/** One mailbox: its figures, servers and user, with password, bin and removal. */
class MailboxDetailModel {
  panelRef = '';
  mailboxRef = '';
  mailbox: MailboxRecord | false = false;
  domain = '';
  detailData: MailboxDetailData | undefined;
  detailView: MailboxDetailView | undefined;

  private path(): string {
    return `${app.dataTolmo.urlApi}mailboxes/${encodeURIComponent(this.mailboxRef)}`;
  }

  /**
   * Asks for the detail and draws it once it is in, unless the customer has moved on meanwhile;
   * a detail that could not be had abandons the move that opened it (the list stays as it was).
   */
  updateModel(): void {
    const view = this.detailView;
    requestScreenData<MailboxDetailData>(
      {
        type: 'GET',
        url: this.path(),
        functionName: 'mailboxdetail',
        data: { clientRef: app.clientRef, panelRef: this.panelRef },
      },
      {
        stillWanted: () => view === this.detailView,
        arrived: (data) => {
          this.detailData = data ?? {};
          view?.draw();
        },
      },
    );
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    onTap(main.querySelector('#mailboxEmptyBin'), () =>
      confirm(text('emptyBinConfirmation'), () => this.emptyBin()),
    );
    onTap(main.querySelector('#mailboxRemove'), () =>
      confirm(text('removeConfirmation'), () => this.remove()),
    );
  }

  private remove(): void {
    const from = fragmentHistory.fragment;
    tolmoCall({
      type: 'DELETE',
      url: this.path(),
      functionName: 'delmailbox',
      data: { clientRef: app.clientRef, panelRef: this.panelRef },
      success: (response) => {
        if (!succeeded(response.status)) {
          if (!response.description) modalHide();
          return;
        }
        GAactionSuccess('mailbox-remove');
        // The list below is made afresh and no longer holds this mailbox.
        fragmentHistory.backAfterChange(from);
        modalHide();
      },
    });
  }

  private emptyBin(): void {
    tolmoCall({
      type: 'DELETE',
      url: `${this.path()}/trash`,
      functionName: 'deltrash',
      data: { clientRef: app.clientRef, panelRef: this.panelRef },
      success: (response) => {
        if (!response.description) modalHide();
        if (succeeded(response.status)) GAactionSuccess('mailbox-empty-bin');
      },
    });
  }
}

/** A destructive action asks first; Cancel only closes the question. */
function confirm(question: string, onAccept: () => void): void {
  modalShow({
    text: question,
    button1: { text: text('cancel'), classButton: 'rechazar', event: () => modalHide() },
    button2: { text: text('accept'), classButton: 'aceptar', event: () => onAccept() },
  });
}

/** The detail screen: it asks once and draws on arrival; drawn again, it shows what it holds. */
class MailboxDetailView extends DataScreen {
  constructor(private readonly model: MailboxDetailModel) {
    super();
  }

  protected holdsData(): boolean {
    return this.model.detailData !== undefined && this.model.detailView === this;
  }

  protected request(): void {
    this.model.updateModel();
  }

  protected drawing(): ScreenDrawing {
    const model = this.model;
    return {
      template: TEMPLATE,
      lang: LANG,
      view: detailVm(model.mailbox, model.mailboxRef, model.detailData ?? {}, app.language),
      bind: (main) => model.bindEvents(main),
    };
  }
}

const model = new MailboxDetailModel();

/** Makes the detail of a mailbox; rendering it asks for its data. */
export function createMailboxDetail(record: MailboxDetailRecord): Screen {
  model.panelRef = record.panelRef;
  model.domain = record.domain;
  model.mailboxRef = record.mailboxRef;
  model.mailbox = record.mailbox;
  model.detailData = undefined;
  const view = new MailboxDetailView(model);
  model.detailView = view;
  return view;
}

const router = new Router({
  // The reference in the fragment is not read: the detail's own is used.
  '/products/monodomain/mailbox/mailboxChangePassword/*:p': () => {
    router.keep('password', () =>
      createMailboxChangePassword({
        panelRef: model.panelRef,
        detailData: model.detailData ?? {},
        mailbox: model.mailbox,
        mailboxRef: model.mailboxRef,
        domain: model.domain,
      }),
    );
  },
});

export const MailboxDetail = module({ Model: model, Router: router, Views: { Index: MailboxDetailView } });
