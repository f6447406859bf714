import { fixFixed, modalHide, modalShow, unlockScroll } from '../../presenter/index.ts';
import { app, constants, text } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall } from '../../service/index.ts';
import { bindBackButton, headerHtml } from '../../shell/header.ts';
import { module } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { drawScreen } from '../../shell/view.ts';
import { dropScrollWatchers } from '../../util/scroll-watch.ts';
import { attachmentFields, bindPhotoPicker, restoredPicture } from './picture.ts';
import { checkNewTicket, DEPARTMENTS, departmentNumber } from './ticket.vm.ts';

const TEMPLATE = 'app/templates/ticket/new/new.html';
const LANG = 'app/lang/ticket/new/new.xml';
const ERROR_ICON = 'icono_alerta error';

interface TicketFields {
  department: HTMLSelectElement;
  subject: HTMLTextAreaElement;
  message: HTMLTextAreaElement;
}

/** A new ticket to a department, optionally with one photo; shared by every new-ticket screen. */
class TicketNewModel {
  view: TicketNewView | undefined;
  /** The picked photo as Base64 JPEG text; absent until one is picked. */
  image: string | undefined;

  /**
   * The form is drawn with empty fields: a photo picked for an earlier form goes with them, unless
   * the system ended the app during the pick and the photo arrived with the restart.
   */
  clear(): void {
    this.image = restoredPicture();
  }

  create({ department, subject, message }: TicketFields): void {
    const check = checkNewTicket(subject.value, message.value);
    if (check.kind === 'refuse') {
      modalShow({ text: text(check.error), loadingResult: ERROR_ICON });
      return;
    }
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}tickets`,
      functionName: 'newticket',
      data: {
        clientRef: app.clientRef,
        to: departmentNumber(department.value),
        subject: check.subject,
        message: check.message,
        ...attachmentFields(this.image),
      },
      complete: () => unlockScroll(),
      success: (response) => {
        if (!response.description) modalHide();
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
        this.image = undefined;
        // Not a return: the list below is made afresh and shows the new ticket.
        if (document.getElementById('pageTicketNew')) fragmentHistory.back();
      },
    });
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    bindPhotoPicker(main, {
      get: () => this.image,
      set: (image) => {
        this.image = image;
      },
    });
    const department = main.querySelector<HTMLSelectElement>('#ticketDepartment');
    const subject = main.querySelector<HTMLTextAreaElement>('#ticketSubject');
    const message = main.querySelector<HTMLTextAreaElement>('#ticketMessage');
    main.querySelector('#ticketNewForm')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (department && subject && message) this.create({ department, subject, message });
    });
    fixFixed();
  }
}

class TicketNewView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: TicketNewModel) {}

  render(): void {
    const model = this.model;
    model.clear();
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml({ titleKey: 'langCreateNewContact', back: true, badge: true }, app.language),
        // The first department is the one chosen: a select starts on its first option.
        departments: DEPARTMENTS,
        photoLabel: app.language === 'es-ES' ? 'Adjuntar foto' : 'Attach photo',
      },
      bind: (main) => model.bindEvents(main),
      pageViews: [],
    });
  }
}

const model = new TicketNewModel();

/** A new-ticket form; a paged list's scroll watch left behind would ask for pages of another screen. */
export function createTicketNewScreen(): Screen {
  dropScrollWatchers();
  const view = new TicketNewView(model);
  model.view = view;
  return view;
}

export const TicketNew = module({ Model: model, Views: { Index: TicketNewView } });
