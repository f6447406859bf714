import type { AppLifecycle } from '../platform/lifecycle/definitions.ts';
import { modalHide, modalShow } from '../presenter/index.ts';
import { app, fragmentParent, text } from '../record/app.ts';
import { type FragmentHistory, fragmentHistory, Router } from './router.ts';
import { loadTopScreen, type TopScreen, topScreenFactory } from './screens.ts';

/**
 * Runs `draw` with the screen's module loaded: at once when it is, else once it has arrived and
 * only if the customer is still on the fragment that asked for it. A module that cannot be loaded
 * changes nothing on the screen.
 */
function withModule(name: TopScreen, history: FragmentHistory, draw: () => void): void {
  if (topScreenFactory(name)) {
    draw();
    return;
  }
  const asked = history.fragment;
  void loadTopScreen(name).then(() => {
    if (history.fragment === asked && topScreenFactory(name)) draw();
  });
}

/** The top route table; the product and ticket lists are kept for the way back. */
export function createTopRouter(history: FragmentHistory = fragmentHistory): Router {
  /** Makes a new screen and draws it. */
  function open(name: TopScreen): void {
    withModule(name, history, () => topScreenFactory(name)?.().render());
  }
  const router: Router = new Router(
    {
      '': () => open('login'),
      '/': () => open('login'),
      '/forgot-password': () => open('forgotPassword'),
      '/contact': () => open('contact'),
      '/products': () => keep('products'),
      '/configuration': () => open('configuration'),
      '/ticket': () => keep('ticket'),
      '/notification': () => open('notification'),
    },
    history,
  );
  function keep(name: 'products' | 'ticket'): void {
    withModule(name, history, () => {
      const create = topScreenFactory(name);
      if (create) router.keep(name, create);
    });
  }
  return router;
}

/** The family of a fragment for the back key: "/products/monodomain/*2" → "/products/monodomain". */
export function backKeyFamily(fragment: string): string {
  const path = fragment.startsWith('/') ? fragment : `/${fragment}`;
  const star = path.indexOf('*');
  return star < 0 ? path : path.slice(0, Math.max(0, star - 1));
}

/** The hardware back key: parent screen, exit confirmation, or one step back. */
export function onBackKeyDown(lifecycle: AppLifecycle, history: FragmentHistory = fragmentHistory): void {
  const family = backKeyFamily(history.fragment);
  if (Object.hasOwn(fragmentParent, family)) {
    const parent = fragmentParent[family];
    if (typeof parent === 'string') {
      history.navigate(`#${parent.startsWith('/') ? parent : `/${parent}`}`);
      return;
    }
    modalShow({
      text: text('exitConfirmation'),
      button1: { text: text('cancel'), classButton: 'rechazar', event: () => modalHide() },
      button2: {
        text: text('accept'),
        classButton: 'aceptar',
        event: () => {
          modalHide();
          void lifecycle.exitApp();
        },
      },
    });
    return;
  }
  app.isBacking = true;
  history.back();
}
