import { type AlertsStore, Notification as alertsStore, alertText } from '../../alerts/alerts.ts';
import { modalHide, modalShow } from '../../presenter/index.ts';
import { app, text } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCallCancelEvent } from '../../service/index.ts';
import { appEvents } from '../../shell/app-events.ts';
import { headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { fetchTemplate, module } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { bindTabBar, tabBarHtml } from '../../shell/tab-bar.ts';
import { drawScreen, onTap } from '../../shell/view.ts';
import { GAactionSuccess, GApage } from '../../tracking/index.ts';
import { alertRows } from './notification.vm.ts';
import '../../styles/notification.css';

const TEMPLATE = 'app/templates/notification/notification.html';
const LIST_TEMPLATE = 'app/templates/notification/list.html';
const LANG = 'app/lang/notification/notification.xml';
const LIST_LANG = 'app/lang/notification/list.xml';

function positionOf(el: Element): number {
  return Number((el as HTMLElement).dataset.position);
}

/** Reading and removing the alerts kept on the phone; the service is never told of a removal. */
class NotificationModel {
  view: NotificationView | undefined;
  listView: NotificationList | undefined;
  readonly notification: AlertsStore = alertsStore;
  numChecked = 0;

  /** A new screen opens: it and its list part become the ones this model drives. */
  open(view: NotificationView): NotificationList {
    this.view = view;
    this.listView = new NotificationList(this);
    // The key is read by the first fetch of the run; a visit before any fetch shows it all the same.
    if (!this.notification.loaded) this.notification.readKept();
    return this.listView;
  }

  /** The list part was drawn: nothing is checked and no alert counts as new any more. */
  listDrawn(): void {
    this.numChecked = 0;
    this.notification.newAlerts = 0;
  }

  setChecked(checked: boolean): void {
    this.numChecked = Math.max(0, this.numChecked + (checked ? 1 : -1));
    this.view?.showRemoveActive(this.numChecked > 0);
  }

  read(position: number): void {
    modalShow({
      text: alertText(this.notification.alerts[position], 'message'),
      button1: { text: text('accept'), classButton: 'aceptar', event: () => tolmoCallCancelEvent() },
      button2: {
        text: text('remove'),
        classButton: 'eliminar',
        event: () => this.removeAndRedraw([position], 'remove-alert'),
      },
    });
  }

  askRemoveChecked(positions: () => number[]): void {
    if (this.numChecked === 0) return;
    modalShow({
      text: text('removeSelectedNotifications'),
      // The refusing answer says what it does: nothing is removed.
      button1: { text: text('cancel'), classButton: 'rechazar', event: () => modalHide() },
      button2: {
        text: text('remove'),
        classButton: 'eliminar',
        event: () => this.removeAndRedraw(positions(), 'remove-alerts'),
      },
    });
  }

  private removeAndRedraw(positions: number[], action: string): void {
    this.notification.remove(positions);
    this.listView?.render();
    modalHide();
    GAactionSuccess(action);
  }

  back(): void {
    app.isBacking = true;
    fragmentHistory.back();
  }

  bindEvents(main: HTMLElement): void {
    onTap(main.querySelector('#backButton'), () => this.back());
    onTap(main.querySelector('#removeAlerts'), () =>
      this.askRemoveChecked(() =>
        [...main.querySelectorAll('.alertCheckBox:checked')].map((box) => positionOf(box)),
      ),
    );
    bindTabBar(main, { kind: 'link' }, appEvents.logout);
  }

  bindRows(list: HTMLElement): void {
    for (const box of list.querySelectorAll<HTMLInputElement>('.alertCheckBox')) {
      box.addEventListener('change', () => this.setChecked(box.checked));
    }
    for (const row of list.querySelectorAll('.alertOpen')) {
      onTap(row, () => this.read(positionOf(row)));
    }
  }
}

/** The notifications screen: a new one on every visit, never kept for the way back. */
class NotificationView implements Screen {
  action: ScreenAction = 'loading';
  private main: HTMLElement | undefined;

  constructor(private readonly model: NotificationModel) {}

  render(): void {
    const model = this.model;
    const list = model.open(this);
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml({ titleKey: 'langAlerts', back: true }, app.language),
        tabBar: tabBarHtml(null, { kind: 'link' }),
      },
      bind: (main) => {
        this.main = main;
        model.bindEvents(main);
        list.render();
      },
      // The list part records the page view each time it is drawn.
      pageViews: [],
    });
  }

  showRemoveActive(active: boolean): void {
    this.main?.querySelector('#removeAlerts')?.setAttribute('aria-disabled', String(!active));
  }
}

/** The list part, drawn at opening and again after every removal. */
class NotificationList {
  constructor(private readonly model: NotificationModel) {}

  render(): void {
    const model = this.model;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const list = document.getElementById('notificationList');
      if (!list) return;
      list.innerHTML = template({ rows: alertRows(model.notification.alerts) });
      model.listDrawn();
      model.view?.showRemoveActive(false);
      void setLanguageTexts(list, app.language, LIST_LANG);
      model.bindRows(list);
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new NotificationModel();

export const Notification = module({
  Model: model,
  Views: { Index: NotificationView, List: NotificationList },
});

registerTopScreen('notification', () => new NotificationView(model));
