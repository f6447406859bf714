import { app, text } from '../record/app.ts';
import { icons } from '../util/icons.ts';
import { backLabel } from './labels.ts';
import { compile, type Template } from './namespace.ts';
import { fragmentHistory } from './router.ts';
import { onTap } from './view.ts';

export interface HeaderOptions {
  /** A language key whose text the screen's language file puts into the title. */
  titleKey?: string;
  /** A title from data (a domain, a server): inserted as text, never as markup. */
  title?: string;
  /** Show the back button (`#backButton`); the screen binds what it does. */
  back?: boolean;
  /** Show the alerts badge (`#alert`), a link to the notifications screen. */
  badge?: boolean;
  /** Show the Refresh button of a list screen (`#refreshList`); the list binds what it does. */
  refresh?: boolean;
  /** The whole value the title stands for, given a copy control after it when not empty. */
  copy?: string;
}

const HEADER = `<header id="header" class="screenHeader">
{{#back}}<button id="backButton" type="button" class="iconButton backButton" aria-label="{{backLabel}}">{{{icons.back}}}</button>{{/back}}
<h1 class="screenTitle{{#titleKey}} {{titleKey}}{{/titleKey}}">{{title}}</h1>
{{#copy}}<button type="button" class="iconButton headerButton" data-copy="{{copy}}" aria-label="{{copyLabel}} {{copy}}">{{{icons.copy}}}</button>{{/copy}}
{{#refresh}}<button id="refreshList" type="button" class="iconButton headerButton" aria-label="{{refreshLabel}}">{{{icons.refresh}}}</button>{{/refresh}}
{{#badge}}<a id="alert" class="alertBadge" href="#/notification" aria-label="{{alertsLabel}}" data-one="{{alertsOne}}" data-many="{{alertsMany}}">{{{icons.bell}}}<span class="alertCount" hidden></span></a>{{/badge}}
</header>`;

let header: Template | undefined;

/**
 * The grey header bar of the signed-in screens. Every value is escaped by Mustache, so the
 * markup can go into a screen template unescaped (`{{{header}}}`).
 */
export function headerHtml(options: HeaderOptions, language: string): string {
  const spanish = language === 'es-ES';
  header ??= compile(HEADER);
  return header({
    ...options,
    icons,
    backLabel: backLabel(),
    refreshLabel: text('refresh'),
    copyLabel: text('copy'),
    alertsLabel: spanish ? 'Avisos' : 'Alerts',
    // With alerts, the name starts with the count the badge shows: "{n}" stands for it.
    alertsOne: spanish ? '1 aviso' : '1 alert',
    alertsMany: spanish ? '{n} avisos' : '{n} alerts',
  });
}

/**
 * Binds the header's back button of a screen below another: one step back through the history,
 * as a return, so the screen below is drawn again from what it holds.
 */
export function bindBackButton(main: ParentNode): void {
  onTap(main.querySelector('#backButton'), () => {
    app.isBacking = true;
    fragmentHistory.back();
  });
}
