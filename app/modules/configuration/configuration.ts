import { NOT_ENROLLED } from '../../platform/biometric/definitions.ts';
import { platform } from '../../platform/index.ts';
import {
  bindPasswordFormSee,
  fixFixed,
  modalHide,
  modalShow,
  updateSeeButtonLanguage,
} from '../../presenter/index.ts';
import { app, constants, removeLocal, STORE_KEYS, text } from '../../record/app.ts';
import type { Language, Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall } from '../../service/index.ts';
import { appEvents } from '../../shell/app-events.ts';
import { headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { module } from '../../shell/namespace.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { bindTabBar, tabBarHtml } from '../../shell/tab-bar.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { GAactionSuccess } from '../../tracking/index.ts';
import { appLock, lockIsOn, switchLockOff, switchLockOn } from '../lock/lock.ts';
import {
  biometricRow,
  type ConfigurationChange,
  configurationChange,
  languageTiles,
  tileLanguage,
} from './configuration.vm.ts';
import { flags } from './flags.ts';
import '../../styles/configuration.css';

const TEMPLATE = 'app/templates/configuration/configuration.html';
const LANG = 'app/lang/configuration/configuration.xml';
const ERROR_ICON = 'icono_alerta error';

/** The controls of the screen now shown that a change reads and updates. */
interface ConfigurationControls {
  main: HTMLElement;
  field: HTMLInputElement;
  see: HTMLElement;
}

function headerMarkup(language: Language): string {
  return headerHtml({ titleKey: 'langConfiguration', badge: true }, language);
}

/** Marks the chosen tile; the others are shown faded. */
function showChosen(main: HTMLElement, language: Language): void {
  for (const tile of main.querySelectorAll<HTMLElement>('.languageTile')) {
    const chosen = tile.dataset.language === language;
    tile.classList.toggle('faded', !chosen);
    tile.setAttribute('aria-pressed', String(chosen));
  }
}

/**
 * Password and language of the account, changed in one request. The model lives for the whole
 * run, so `languageChanged` remembers a change after the screen has gone.
 */
class ConfigurationModel {
  /** The language chosen on the screen; the app's own until Change succeeds. */
  language: Language = app.language;
  /** Set by the first successful change of the run: the kept product list is then out of date. */
  languageChanged = false;

  /** A new screen starts from the app's language. */
  open(): void {
    this.language = app.language;
  }

  choose(main: HTMLElement, language: Language): void {
    this.language = language;
    showChosen(main, language);
  }

  change(controls: ConfigurationControls): void {
    const outcome = configurationChange(controls.field.value, this.language, app.language);
    if (!outcome.ok) {
      modalShow({ text: text('errorPassword'), loadingResult: ERROR_ICON });
      return;
    }
    const chosen = this.language;
    tolmoCall({
      type: 'POST',
      url: `${app.dataTolmo.urlApi}adc/configuration`,
      functionName: 'configurationadc',
      data: { clientRef: app.clientRef, ...outcome.change },
      success: (response) => {
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
        this.applied(controls, chosen, outcome.change);
        if (!response.description) modalHide();
        GAactionSuccess('change-configuration');
      },
    });
  }

  /** The service took the change: the app speaks the language that was sent from now on. */
  private applied(controls: ConfigurationControls, language: Language, change: ConfigurationChange): void {
    const { main, field, see } = controls;
    // The main container outlives the screen: the field tells whether this screen is still shown.
    const shown = field.isConnected;
    if (shown && language !== app.language) {
      // The header is the app's own markup; drawn again so its spoken labels follow the language.
      const header = document.createElement('template');
      header.innerHTML = headerMarkup(language);
      main.querySelector('#header')?.replaceWith(header.content);
      void setLanguageTexts(main, language, LANG);
    }
    app.language = language;
    if (shown) updateSeeButtonLanguage(field, see);
    if (change.newPassword !== undefined) {
      // A password kept on the phone is the old one now.
      removeLocal(STORE_KEYS.user);
      removeLocal(STORE_KEYS.password);
    }
    this.languageChanged = true;
  }

  bindEvents(main: HTMLElement): void {
    const field = main.querySelector<HTMLInputElement>('#newPassword');
    const see = main.querySelector<HTMLElement>('#seePassword');
    if (!field || !see) return;
    // The template marks the faded tile; the pressed state follows the same choice.
    showChosen(main, this.language);
    bindPasswordFormSee(field, see);
    updateSeeButtonLanguage(field, see);
    for (const tile of main.querySelectorAll<HTMLElement>('.languageTile')) {
      onTap(tile, () => {
        const language = tileLanguage(tile.dataset.language);
        if (language) this.choose(main, language);
      });
    }
    this.bindLockSwitch(main.querySelector<HTMLButtonElement>('#biometricLock'));
    main.querySelector('#configurationForm')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      this.change({ main, field, see });
    });
    bindTabBar(main, { kind: 'back', setsBacking: () => !this.languageChanged }, appEvents.logout);
    fixFixed();
  }

  /** On takes one passed check of the owner first; off needs none. */
  private bindLockSwitch(toggle: HTMLButtonElement | null): void {
    if (!toggle) return;
    const show = (on: boolean) => toggle.setAttribute('aria-checked', String(on));
    show(lockIsOn());
    onTap(toggle, () => {
      if (toggle.getAttribute('aria-checked') === 'true') {
        switchLockOff();
        show(false);
        return;
      }
      // Not tapped again while the platform's prompt is up.
      toggle.disabled = true;
      void switchLockOn(platform().biometric, appLock()).then((on) => {
        show(on);
        toggle.disabled = false;
        toggle.focus({ preventScroll: true });
      });
    });
  }
}

/** The configuration screen: a new one on every visit. */
class ConfigurationView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: ConfigurationModel) {}

  render(): void {
    // The row of the lock exists only on a phone with enrolled biometrics; asked on every visit,
    // since the owner may have enrolled or removed them meanwhile.
    void platform()
      .biometric.info()
      .catch(() => NOT_ENROLLED)
      .then((offers) => this.draw(biometricRow(offers)));
  }

  private draw(biometric: ReturnType<typeof biometricRow>): void {
    const model = this.model;
    window.scrollTo(0, 0);
    model.open();
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerMarkup(app.language),
        tabBar: tabBarHtml('configuration', { kind: 'back', setsBacking: () => !model.languageChanged }),
        tiles: languageTiles(model.language).map((tile) => ({ ...tile, flag: flags[tile.language] })),
        biometric,
      },
      bind: (main) => model.bindEvents(main),
    });
  }
}

const model = new ConfigurationModel();

export const Configuration = module({ Model: model, Views: { Index: ConfigurationView } });

registerTopScreen('configuration', () => new ConfigurationView(model));
