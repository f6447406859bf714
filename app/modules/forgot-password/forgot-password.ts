import { platform } from '../../platform/index.ts';
import { fixFixed, modalHide, showMessage } from '../../presenter/index.ts';
import { app, constants, getUrlTolmoByLanguage, text } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { validateMailNIFCIF } from '../../record/validators.ts';
import { tolmoCall } from '../../service/index.ts';
import { backLabel } from '../../shell/labels.ts';
import { module } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { GAactionSuccess } from '../../tracking/index.ts';

/** Asks the account service to send a password reminder for an e-mail address or tax identifier. */
class ForgotPasswordModel {
  send(field: HTMLInputElement, message: HTMLElement): void {
    const user = field.value.trim();
    if (!validateMailNIFCIF(user)) {
      showMessage(message, text('errorEmailFormat'));
      return;
    }
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}adc/remember`,
      data: { user },
      success: (response) => {
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
        GAactionSuccess('forgot-password');
        if (!response.description) modalHide();
        fragmentHistory.navigate('');
      },
    });
  }

  bindEvents(main: HTMLElement): void {
    const field = main.querySelector<HTMLInputElement>('#forgotUser');
    const message = main.querySelector<HTMLElement>('#forgotMessage');
    main.querySelector('#forgotForm')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (field && message) this.send(field, message);
    });
    onTap(
      main.querySelector('#webmovilLi'),
      () => void platform().browser.openSystem(getUrlTolmoByLanguage()),
    );
    fixFixed();
  }
}

class ForgotPasswordView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: ForgotPasswordModel) {}

  render(): void {
    drawScreen({
      template: 'app/templates/forgot-password/forgot-password.html',
      lang: 'app/lang/forgot-password/forgot-password.xml',
      view: { backLabel: backLabel() },
      bind: (main) => this.model.bindEvents(main),
      pageViews: ['/forgot-password'],
    });
  }
}

const model = new ForgotPasswordModel();

export const ForgotPassword = module({ Model: model, Views: { Index: ForgotPasswordView } });

registerTopScreen('forgotPassword', () => new ForgotPasswordView(model));
