import { ListRows } from '../../../../lists/list-rows.ts';
import {
  PagedList,
  type PageOutcome,
  pagedListRefresh,
  type UpdateAction,
  wholeNumber,
} from '../../../../lists/paged-list.ts';
import { bindPagedScreen, drawPagedScreen } from '../../../../lists/paged-screen.ts';
import { bindPullToRefresh } from '../../../../lists/pull-refresh.ts';
import { modalHide } from '../../../../presenter/index.ts';
import { app, constants } from '../../../../record/app.ts';
import type { Screen, ScreenAction } from '../../../../record/types.ts';
import { tolmoCall } from '../../../../service/index.ts';
import { setLanguageTexts } from '../../../../shell/lang.ts';
import { fetchTemplate, module, type Template } from '../../../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../../../shell/router.ts';
import { GApage } from '../../../../tracking/index.ts';
import { iconRefs, installIconSymbols } from '../../../../util/icons.ts';
import { type MailboxListRecord, registerPanelScreen } from '../monodomain.ts';
import {
  filterArray,
  getMailboxByRef,
  type MailboxRecord,
  matchesMailbox,
  refFromSegment,
  refSegment,
  toMailboxRows,
} from './mailbox.vm.ts';
import { createMailboxDetail } from './mailboxDetail.ts';
import { createMailboxNew } from './mailboxNew.ts';
import '../../../../styles/mailbox.css';

const TEMPLATE = 'app/templates/products/monodomain/mailbox/mailbox.html';
const LANG = 'app/lang/products/monodomain/mailbox/mailbox.xml';
const LIST_TEMPLATE = 'app/templates/products/monodomain/mailbox/list.html';
const LIST_LANG = 'app/lang/products/monodomain/mailbox/mailboxList.xml';

interface MailboxPage {
  numMailboxes?: number | string;
  mailboxes?: MailboxRecord[];
  [field: string]: unknown;
}

/** The mailboxes of one domain, in pages, searchable by address. */
class MailboxModel {
  panelRef = '';
  domain = '';
  /** The first page's answer as it came; the records shown are `mailboxes` below. */
  mailboxesData: MailboxPage | undefined;
  indexView: MailboxView | undefined;
  listView: MailboxList | undefined;

  readonly list: PagedList<MailboxRecord> = new PagedList<MailboxRecord>({
    guard: 'scroll',
    fetchPage: (top, min, done) => this.fetchPage(top, min, done),
    matches: matchesMailbox,
    onFirstPage: () => {
      this.listView = new MailboxList(this);
    },
    drawList: () => (this.listView ?? new MailboxList(this)).render(),
    searchText: () => document.querySelector<HTMLInputElement>('#searchMailboxes')?.value ?? this.list.filter,
  });

  get mailboxesNotFiltered(): MailboxRecord[] {
    return this.list.held;
  }

  /** The shown list: the held list, or the records that match the search text. */
  get mailboxes(): MailboxRecord[] {
    return this.list.shown;
  }

  get numTotal(): number {
    return this.list.numTotal;
  }

  get filter(): string {
    return this.list.filter;
  }

  updateModel(num: number, action: UpdateAction): void {
    this.list.update(num, action);
  }

  filterArray(array: readonly MailboxRecord[], val: string): MailboxRecord[] {
    return filterArray(array, val);
  }

  getMailboxByRef(ref: unknown): MailboxRecord | false {
    return getMailboxByRef(this.list.held, ref);
  }

  private fetchPage(top: number, min: number, done: (outcome: PageOutcome<MailboxRecord>) => void): void {
    tolmoCall<MailboxPage>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}mailboxes`,
      functionName: 'mailboxeslist',
      data: { clientRef: app.clientRef, panelRef: this.panelRef, top, min },
      success: (response) => {
        if (!response.description) modalHide();
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return done({ ok: false });
        if (min === 0) this.mailboxesData = response.data;
        const records = response.data?.mailboxes;
        done({
          ok: true,
          total: wholeNumber(response.data?.numMailboxes),
          records: Array.isArray(records) ? records : [],
        });
      },
      error: () => done({ ok: false }),
    });
  }

  bindEvents(main: HTMLElement): void {
    bindPagedScreen(main, this.list, {
      field: '#searchMailboxes',
      reset: '#searchResetMailboxes',
      form: '#searchFormMailboxes',
      pageId: 'pageMailboxes',
    });
    bindPullToRefresh(
      main.querySelector('#pageMailboxes'),
      pagedListRefresh(main, this.list, { field: '#searchMailboxes', rows: '#mailboxList' }, (done) =>
        this.list.update(constants.PRODUCTS_NUM_INIT, 'loading', done),
      ),
    );
  }
}

/** The list screen: drawn at once, filled when the first page arrives. */
class MailboxView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: MailboxModel) {}

  render(): void {
    const model = this.model;
    drawPagedScreen({
      template: TEMPLATE,
      lang: LANG,
      domain: model.domain,
      list: model.list,
      fresh: this.action === 'loading',
      searchLabel: app.language === 'es-ES' ? 'Buscar buzón' : 'Search mailboxes',
      view: { newHref: `#/products/mailbox/new/${refSegment(model.panelRef)}` },
      bind: (main) => model.bindEvents(main),
      refresh: true,
    });
  }
}

/** The list part, drawn again by itself when a page arrives or the search text changes. */
class MailboxList {
  private template: Template | undefined;
  // Made once per mailbox and kept: a page adds its own rows, a search moves rows in and out.
  private readonly rows = new ListRows<MailboxRecord>({
    markup: (records) => this.template?.({ icons: iconRefs(), rows: toMailboxRows(records) }) ?? '',
  });

  constructor(private readonly model: MailboxModel) {}

  render(): void {
    const list = this.model.list;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const container = document.getElementById('mailboxList');
      this.template = template;
      if (container) {
        installIconSymbols();
        this.rows.draw(container, list.shown);
        void setLanguageTexts(container, app.language, LIST_LANG);
      }
      list.listDrawn();
      if (container) GApage(fragmentHistory.fragment);
    });
  }
}

const model = new MailboxModel();

function createMailboxList(record: MailboxListRecord): Screen {
  model.panelRef = record.panelRef;
  model.domain = record.domain;
  const view = new MailboxView(model);
  model.indexView = view;
  return view;
}

const router: Router = new Router({
  '/products/mailbox/detail/*:p': (p) => {
    const mailboxRef = refFromSegment(p);
    router.keep('detail', () =>
      createMailboxDetail({
        panelRef: model.panelRef,
        domain: model.domain,
        mailboxRef,
        mailbox: model.getMailboxByRef(mailboxRef),
      }),
    );
  },
  // The panel reference after the last "/" is not read: the list's own is used.
  '/products/mailbox/new/*:p': () => {
    router.keep('new', () => createMailboxNew({ panelRef: model.panelRef, domain: model.domain }));
  },
});

registerPanelScreen('mailbox', createMailboxList);

export const Mailbox = module({
  Model: model,
  Router: router,
  Views: { Index: MailboxView, List: MailboxList },
});
