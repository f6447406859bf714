import { platform } from '../../platform/index.ts';
import { fadeAsync } from '../../presenter/fade.ts';
import { modalHide, modalShow } from '../../presenter/index.ts';
import {
  app,
  cleanUserVars,
  constants,
  getLocal,
  getUrlTolmoByLanguage,
  langFormat,
  STORE_KEYS,
  setLocal,
  text,
} from '../../record/app.ts';
import type { Screen, ScreenAction, ServiceResponse } from '../../record/types.ts';
import type { UserInformation } from '../../service/index.ts';
import { tolmoCall, tolmoEncodeAccessKeyId, tolmoLogin, updateUserInformation } from '../../service/index.ts';
import { appEvents } from '../../shell/app-events.ts';
import { module } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { clockOffset, conditionsPending, languageFromPhone } from './login.vm.ts';

const TEMPLATE = 'app/templates/login/login.html';
const LANG = 'app/lang/login/login.xml';
const ERROR_ICON = 'icono_alerta error';

function isSuccess(response: ServiceResponse<unknown> | undefined): boolean {
  return response !== undefined && String(response.status) === constants.RESPONSE_SUCCESS;
}

function showTimeout(): void {
  modalShow({ text: text('errorTimeout'), loadingResult: ERROR_ICON });
}

/** The sign-in: manual or with a kept token, the completion step, the conditions of use. */
class LoginModel {
  view: LoginView | undefined;

  goInit(): void {
    if (app.store.available && getLocal(STORE_KEYS.token)) {
      this.doLogin(true);
      return;
    }
    if (app.store.available) cleanUserVars();
    this.view?.draw();
  }

  doLogin(automaticLogin: boolean): void {
    if (automaticLogin) {
      this.updateUserInformation(true);
      return;
    }
    const fields = this.view?.fields();
    if (!fields) return;
    // Sent exactly as typed and never kept on the phone.
    tolmoLogin({
      user: fields.user,
      password: fields.password,
      showLoading: true,
      success: () => {
        setLocal(STORE_KEYS.alerts, '', true);
        this.updateUserInformation(false);
      },
      error: () => cleanUserVars(),
    });
  }

  /** The completion step, common to both ways in. */
  updateUserInformation(automaticLogin = false): void {
    if (!app.deviceId) app.deviceId = 'noDevice';
    const carriedToken = Boolean(app.pushToken);
    updateUserInformation((failure, response) => {
      if (failure) {
        showTimeout();
        if (automaticLogin) this.view?.draw();
        return;
      }
      if (!isSuccess(response)) {
        // The service's message is already on screen; a failed automatic sign-in still leaves
        // the customer a login screen instead of a blank page.
        if (automaticLogin) this.view?.draw();
        return;
      }
      this.startSession(response?.data ?? {}, carriedToken);
      if (conditionsPending(response?.data?.acceptedconditions)) {
        this.view?.draw(() => {
          modalHide();
          this.view?.showConditions();
        });
      } else {
        this.conditionsAccepted();
      }
    });
  }

  private startSession(data: UserInformation, carriedToken: boolean): void {
    app.pushTokenSent = carriedToken;
    app.logged = true;
    app.clientRef = data.clientRef;
    app.accessKeyId = data.clientRef ? tolmoEncodeAccessKeyId(data.clientRef) : undefined;
    app.language = langFormat(String(data.language ?? ''));
    app.dateDif = clockOffset(data.timestamp, Date.now());
  }

  conditionsAccepted(): void {
    if (app.clientRef && app.pushToken && !app.pushTokenSent) {
      // A token that came while the completion step was on its way goes before the list opens.
      updateUserInformation((failure) => {
        if (failure) {
          showTimeout();
          return;
        }
        app.pushTokenSent = true;
        fragmentHistory.navigate('/products');
      });
      return;
    }
    fragmentHistory.navigate('/products');
  }

  acceptConditions(): void {
    void this.view?.hideConditions(constants.TIME_TRANSITION / 2);
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}adc/conditions`,
      functionName: 'conditions',
      data: { clientRef: app.clientRef },
      success: (response) => {
        if (isSuccess(response)) this.conditionsAccepted();
      },
    });
  }

  rejectConditions(): void {
    void this.view?.hideConditions(constants.TIME_TRANSITION);
    cleanUserVars();
  }

  bindEvents(main: HTMLElement): void {
    main.querySelector('#loginForm')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      this.doLogin(false);
    });
    onTap(
      main.querySelector('#webmovilLi'),
      () => void platform().browser.openSystem(getUrlTolmoByLanguage()),
    );
    onTap(main.querySelector('#conditionsAccept'), () => this.acceptConditions());
    onTap(main.querySelector('#conditionsReject'), () => this.rejectConditions());
  }
}

class LoginView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: LoginModel) {}

  render(): void {
    this.model.view = this;
    void platform()
      .device.languageCode()
      .catch(() => 'en')
      .then((tag) => {
        app.language = languageFromPhone(tag);
        this.model.goInit();
      });
  }

  draw(after?: () => void): void {
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: { userLast: getLocal(STORE_KEYS.userLast) ?? '' },
      bind: (main) => {
        this.model.bindEvents(main);
        after?.();
      },
      pageViews: [fragmentHistory.fragment, '/login'],
    });
  }

  fields(): { user: string; password: string } | undefined {
    const user = document.querySelector<HTMLInputElement>('#loginUser');
    const password = document.querySelector<HTMLInputElement>('#loginPassword');
    if (!user || !password) return undefined;
    return { user: user.value, password: password.value };
  }

  showConditions(): void {
    const panel = document.getElementById('conditions');
    if (!panel) return;
    coverBehind(panel, true);
    panel.hidden = false;
    const accept = panel.querySelector<HTMLElement>('#conditionsAccept');
    accept?.focus({ preventScroll: true });
    // The busy layer that may still be fading out keeps the page inert until it is gone: the
    // focus moves to the panel again once the panel is fully shown, unless it is there already.
    void fadeAsync(panel, 0, 1, constants.TIME_TRANSITION).then(() => {
      if (!panel.hidden && !panel.contains(document.activeElement)) accept?.focus({ preventScroll: true });
    });
  }

  async hideConditions(ms: number): Promise<void> {
    const panel = document.getElementById('conditions');
    if (!panel || panel.hidden) return;
    await fadeAsync(panel, 1, 0, ms);
    panel.hidden = true;
    coverBehind(panel, false);
  }
}

/** While the panel shows, the sign-in controls it covers take neither the focus nor a tap. */
function coverBehind(panel: HTMLElement, covered: boolean): void {
  for (const el of panel.parentElement?.children ?? []) {
    if (el !== panel && el instanceof HTMLElement) el.inert = covered;
  }
}

const model = new LoginModel();

export const Login = module({ Model: model, Views: { Index: LoginView } });

registerTopScreen('login', () => new LoginView(model));

export { appEvents };
