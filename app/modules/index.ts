// modules/: one folder per screen family, each loaded when its first screen is asked for. May import every layer.
import { preloadLanguageFile } from '../shell/lang.ts';
import { loadTemplate } from '../shell/namespace.ts';
import type { FragmentHistory } from '../shell/router.ts';
import { loadTopScreen, registerModuleLoaders, type TopScreen, topScreenFactory } from '../shell/screens.ts';
// The first screen of every run comes with start-up; every other screen module is loaded on
// first use (or by the prefetch once the login screen is shown), each by its one dynamic import.
import './login/login.ts';

/**
 * The screen modules loaded after start-up. Loading a module makes its one model and its router
 * and registers its top-level screen; a new module is added here and nowhere else. The product
 * screens that register themselves with the domain panel or the cloud list come with the list.
 */
export function registerScreenModules(history: FragmentHistory): void {
  registerModuleLoaders({
    forgotPassword: () => import('./forgot-password/forgot-password.ts'),
    contact: () => import('./contact/contact.ts'),
    products: () =>
      Promise.all([
        import('./products/products.ts'),
        import('./products/monodomain/mailbox/mailbox.ts'),
        import('./products/monodomain/seo/seo.ts'),
        import('./products/monodomain/use/use.ts'),
        import('./products/orvane/orvaneUse.ts'),
      ]),
    configuration: () => import('./configuration/configuration.ts'),
    ticket: () => import('./ticket/ticket.ts'),
    notification: () => import('./notification/notification.ts'),
  });
  history.onUnmatched((fragment) => loadForFragment(history, fragment));
}

/** The deeper fragments of each module loaded on first use, by their beginning. */
const DEEPER_FRAGMENTS: ReadonlyArray<[prefix: string, module: TopScreen]> = [
  ['/contact/', 'contact'],
  ['/products/', 'products'],
  ['/ticket/', 'ticket'],
];

/**
 * A deeper fragment reached before its module was loaded (an address typed or kept in the
 * history) loads the module, then runs its route, if the customer is still there.
 */
function loadForFragment(history: FragmentHistory, fragment: string): void {
  const name = DEEPER_FRAGMENTS.find(([prefix]) => fragment.startsWith(prefix))?.[1];
  if (!name || topScreenFactory(name)) return;
  void loadTopScreen(name).then(() => {
    if (history.fragment === fragment && topScreenFactory(name)) history.reroute();
  });
}

/**
 * The files of the screens a signed-in customer reaches first (the product list, a domain panel,
 * its mailboxes): read and kept once the other modules are in, so that the first visit of each
 * waits for none of them.
 */
const FIRST_SCREEN_FILES = [
  'app/templates/products/products.html',
  'app/templates/products/list.html',
  'app/templates/products/monodomain/monodomain.html',
  'app/templates/products/monodomain/mailbox/mailbox.html',
  'app/templates/products/monodomain/mailbox/list.html',
  'app/lang/products/products.xml',
  'app/lang/products/list.xml',
  'app/lang/products/monodomain/monodomain.xml',
  'app/lang/products/monodomain/mailbox/mailbox.xml',
  'app/lang/products/monodomain/mailbox/mailboxList.xml',
];

/** Reads the files of the first screens after sign-in into their caches. */
export function prefetchFirstScreenFiles(): void {
  for (const path of FIRST_SCREEN_FILES) {
    if (path.endsWith('.xml')) preloadLanguageFile(path);
    else void loadTemplate(path);
  }
}
