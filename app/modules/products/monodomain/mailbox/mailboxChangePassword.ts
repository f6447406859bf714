/*
 * Draws the form that sets a new password for one mailbox, and sends the change to the service.
 * One model is shared by the whole module: createMailboxChangePassword fills it before handing out
 * a view, and the view reads it at render time. Drawing binds the form, whose submit runs change,
 * and that posts only when both entries pass the check. A successful answer leads back to the
 * detail below, while a failed check or a refused change leaves the form where it is.
 */
import { fixFixed, modalHide, showMessage } from '../../../../presenter/index.ts';
import { app, constants, parseDomainInHeader } from '../../../../record/app.ts';
import type { Screen, ScreenAction } from '../../../../record/types.ts';
import { tolmoCall } from '../../../../service/index.ts';
import { bindBackButton, headerHtml } from '../../../../shell/header.ts';
import { module } from '../../../../shell/namespace.ts';
import { fragmentHistory } from '../../../../shell/router.ts';
import { drawScreen } from '../../../../shell/view.ts';
import { GAactionSuccess } from '../../../../tracking/index.ts';
import { checkNewPassword, type MailboxDetailData, type MailboxRecord, shown } from './mailbox.vm.ts';

const TEMPLATE = 'app/templates/products/monodomain/mailbox/ChangePassword/mailboxChangePassword.html';
const LANG = 'app/lang/products/monodomain/mailbox/changePassword/mailboxChangePassword.xml';

/** What the detail opens the password screen with. */
export interface MailboxPasswordRecord {
  panelRef: string;
  detailData: MailboxDetailData;
  mailbox: MailboxRecord | false;
  mailboxRef: string;
  domain: string;
}

/** Sets a new password for one mailbox. */
class MailboxDetailChangePasswordModel {
  panelRef = '';
  mailbox: MailboxRecord | false = false;
  mailboxRef = '';
  detailData: MailboxDetailData = {};
  domain = '';
  detailView: MailboxPasswordView | undefined;

  /**
   * Both fields are read at the moment of submitting, and one missing from the template counts as
   * an empty entry. The result of checkNewPassword holds either a message or the accepted
   * password, so the "in" test also narrows its type for the request below.
   */
  change(main: HTMLElement): void {
    const checked = checkNewPassword(
      main.querySelector<HTMLInputElement>('#mailboxNewPassword')?.value ?? '',
      main.querySelector<HTMLInputElement>('#mailboxNewPasswordConfirm')?.value ?? '',
    );
    if ('message' in checked) {
      const box = main.querySelector<HTMLElement>('#mailboxPasswordMessage');
      if (box) showMessage(box, checked.message);
      return;
    }
    // Taken before the request goes out, because the customer may be on another screen by the time
    // the answer arrives; backAfterChange is given this value to tell the two cases apart.
    const from = fragmentHistory.fragment;
    // Encoding keeps the reference to one path segment: "A/1" travels as "A%2F1" instead of adding
    // a level to the address.
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}mailboxes/${encodeURIComponent(this.mailboxRef)}`,
      functionName: 'changepasswordmailbox',
      data: { clientRef: app.clientRef, panelRef: this.panelRef, newPassword: checked.password },
      success: (response) => {
        // Compared as text, so a status sent as a number matches the same status sent as a string.
        if (String(response.status) !== constants.RESPONSE_SUCCESS) {
          if (!response.description) modalHide();
          return;
        }
        GAactionSuccess('mailbox-change-password');
        // The detail below asks for its figures again and, once answered, hides the busy
        // overlay that stays up until then; a customer who has left already gets it hidden now.
        if (!fragmentHistory.backAfterChange(from)) modalHide();
      },
    });
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    main.querySelector('#mailboxPasswordForm')?.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and reload the page, losing the
      // app's state.
      ev.preventDefault();
      this.change(main);
    });
    fixFixed();
  }
}

/** The form; drawn again (on the way back) it starts with empty fields. */
class MailboxPasswordView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: MailboxDetailChangePasswordModel) {}

  render(): void {
    const model = this.model;
    window.scrollTo(0, 0);
    // The mailbox is false when the list did not hold it; the title then falls back on the user
    // named in the detail data.
    const address = model.mailbox ? shown(model.mailbox.loginMailbox) : shown(model.detailData.userMailbox);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml({ title: parseDomainInHeader(address), back: true, badge: true }, app.language),
        userMailbox: shown(model.detailData.userMailbox),
      },
      bind: (main) => model.bindEvents(main),
    });
  }
}

const model = new MailboxDetailChangePasswordModel();

export function createMailboxChangePassword(record: MailboxPasswordRecord): Screen {
  // Overwrites the fields of the one shared model, so an earlier view drawn after this call would
  // show the newer mailbox. The mailbox and detail objects are held by reference, not copied.
  Object.assign(model, record);
  const view = new MailboxPasswordView(model);
  model.detailView = view;
  return view;
}

export const MailboxDetailChangePassword = module({ Model: model, Views: { Index: MailboxPasswordView } });
