import { bindPasswordFormSee, fixFixed, modalHide, showMessage } from '../../../../presenter/index.ts';
import { app, constants, parseDomainInHeader, text } from '../../../../record/app.ts';
import type { Screen, ScreenAction } from '../../../../record/types.ts';
import { tolmoCall } from '../../../../service/index.ts';
import { bindBackButton, headerHtml } from '../../../../shell/header.ts';
import { module } from '../../../../shell/namespace.ts';
import { fragmentHistory } from '../../../../shell/router.ts';
import { drawScreen } from '../../../../shell/view.ts';
import { GAactionSuccess } from '../../../../tracking/index.ts';
import { buildNewMailbox } from './mailbox.vm.ts';

const TEMPLATE = 'app/templates/products/monodomain/mailbox/new/new.html';
const LANG = 'app/lang/products/monodomain/mailbox/new/new.xml';

const field = (root: ParentNode, id: string): HTMLInputElement | null =>
  root.querySelector<HTMLInputElement>(`#${id}`);

/** Creates a standard or an Exchange mailbox in the domain. */
class MailboxNewModel {
  panelRef = '';
  domain = '';
  newView: MailboxNewView | undefined;

  /** Checks the form on the phone first; only a form that passes reaches the service. */
  create(main: HTMLElement): void {
    const checked = buildNewMailbox({
      local: field(main, 'mailboxLocal')?.value ?? '',
      domain: this.domain,
      password: field(main, 'mailboxPasswordNew')?.value ?? '',
      type: main.querySelector<HTMLInputElement>('input[name="typeID"]:checked')?.value ?? '1',
      name: field(main, 'mailboxName')?.value ?? '',
      surname: field(main, 'mailboxSurname')?.value ?? '',
    });
    if ('message' in checked) {
      const box = main.querySelector<HTMLElement>('#mailboxNewMessage');
      if (box) showMessage(box, checked.message);
      return;
    }
    const from = fragmentHistory.fragment;
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}mailboxes`,
      functionName: 'newmailbox',
      data: { clientRef: app.clientRef, panelRef: this.panelRef, ...checked.fields },
      success: (response) => {
        if (String(response.status) === constants.RESPONSE_SUCCESS) {
          // The list below is made afresh and shows the new mailbox.
          fragmentHistory.backAfterChange(from);
          GAactionSuccess('mailbox-new');
        }
        if (!response.description) modalHide();
      },
    });
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    const names = main.querySelector<HTMLElement>('#mailboxNames');
    for (const choice of main.querySelectorAll<HTMLInputElement>('input[name="typeID"]')) {
      // The fields keep what was typed while hidden; only Exchange sends them.
      choice.addEventListener('change', () => {
        if (names)
          names.hidden = main.querySelector<HTMLInputElement>('#mailboxTypeExchange')?.checked !== true;
      });
    }
    const password = field(main, 'mailboxPasswordNew');
    const see = main.querySelector<HTMLElement>('#mailboxSee');
    if (password && see) bindPasswordFormSee(password, see);
    // The enter key in any field and the button both submit the form, which only runs the checks.
    main.querySelector('#mailboxNewForm')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      this.create(main);
    });
    fixFixed();
  }
}

/** The form; drawn again (on the way back) it starts empty with the standard kind chosen. */
class MailboxNewView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: MailboxNewModel) {}

  render(): void {
    const model = this.model;
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml(
          { title: parseDomainInHeader(model.domain), back: true, badge: true },
          app.language,
        ),
        domain: model.domain,
        see: text('see'),
      },
      bind: (main) => model.bindEvents(main),
    });
  }
}

const model = new MailboxNewModel();

export function createMailboxNew(record: { panelRef: string; domain: string }): Screen {
  model.panelRef = record.panelRef;
  model.domain = record.domain;
  const view = new MailboxNewView(model);
  model.newView = view;
  return view;
}

export const MailboxNew = module({ Model: model, Views: { Index: MailboxNewView } });
