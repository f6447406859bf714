import { platform } from '../../platform/index.ts';
import { app } from '../../record/app.ts';
import type { DataTolmo } from '../../record/settings.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { backLabel } from '../../shell/labels.ts';
import { composeMail, dial } from '../../shell/launcher.ts';
import { module } from '../../shell/namespace.ts';
import { Router } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { GAactionSuccess } from '../../tracking/index.ts';
import { ContactEmbeddedView } from './contactEmbedded.ts';
import '../../styles/chevron.css';

/** The provider's contact data, handed to the dialler, the mail composer or the browser. */
class ContactModel {
  dataTolmo: Readonly<DataTolmo> = app.dataTolmo;

  bindEvents(main: HTMLElement): void {
    const { browser } = platform();
    onTap(main.querySelector('#backButton'), () => window.history.back());
    onTap(main.querySelector('#contactPhone'), () => {
      GAactionSuccess('contact-phone-call');
      dial(this.dataTolmo.phone);
    });
    onTap(main.querySelector('#contactMail'), () => {
      GAactionSuccess('contact-mail');
      composeMail(this.dataTolmo.mail);
    });
    onTap(main.querySelector('#contactSocial'), () => void browser.openSystem(this.dataTolmo.urlTwitter));
  }
}

class ContactView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: ContactModel) {}

  render(): void {
    window.scrollTo(0, 0);
    this.model.dataTolmo = app.dataTolmo;
    drawScreen({
      template: 'app/templates/contact/contact.html',
      lang: 'app/lang/contact/contact.xml',
      view: { dataTolmo: this.model.dataTolmo, backLabel: backLabel() },
      bind: (main) => this.model.bindEvents(main),
    });
  }
}

const model = new ContactModel();

const router = new Router({
  '/contact/embedded': () => new ContactEmbeddedView(model.dataTolmo).render(),
});

export const Contact = module({ Model: model, Router: router, Views: { Index: ContactView } });

registerTopScreen('contact', () => new ContactView(model));
