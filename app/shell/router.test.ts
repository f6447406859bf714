/*
 * Checks route patterns, the back key, link interception and abandoned moves against the page's
 * own address and history. Suites that move create a FragmentHistory per test and stop it
 * afterwards, so its hashchange listener does not answer the next test's address. The backing flag
 * lives in the session, outside any history, so it is reset as well. navigate() runs its route
 * before it returns, while back() and a changed hash take effect later, so tests wait before
 * checking those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeLifecycle } from '../platform/lifecycle/fake.ts';
import { resetModal } from '../presenter/index.ts';
import { app, resetSession } from '../record/app.ts';
import type { Screen } from '../record/types.ts';
import { loadShell } from '../test-support/shell.ts';
import { compilePattern, FragmentHistory, interceptLinks, isAppLink, Router } from './router.ts';
import { backKeyFamily, onBackKeyDown } from './top-router.ts';

describe('route patterns', () => {
  it.each([
    ['/products/monodomain/*:p', '/products/monodomain/*2', '2'],
    ['/products/monodomain/*:p', '/products/monodomain/*', ''],
    ['/products/mailbox/detail/*:p', '/products/mailbox/detail/*mb-17', 'mb-17'],
    ['/products/monodomain/*:p', '/products/monodomain/*2/more', null],
    ['/products/monodomain/*:p', '/products/monodomain/*2?x=1', null],
    ['/products/monodomain/*:p', '/products/monodomain', null],
    ['/products/monodomain/*:p', '/products/monodomain/mailbox/*3', null],
    ['/products', '/products', undefined],
    ['/products', '/products/', null],
    ['', '', undefined],
  ])('%s against %s gives %j', (pattern, fragment, param) => {
    const found = compilePattern(pattern)(fragment);
    if (param === null) expect(found).toBeNull();
    else expect(found).toEqual({ param });
  });
});

describe('back key', () => {
  // The family drops a last segment that starts with an asterisk and gains a leading slash where
  // there is none.
  it.each([
    ['', '/'],
    ['ticket', '/ticket'],
    ['/products/monodomain/*2', '/products/monodomain'],
    ['/products/multidomain/monodomain/*11', '/products/multidomain/monodomain'],
    ['/ticket/detail/*0', '/ticket/detail'],
    ['/contact/embedded', '/contact/embedded'],
  ])('the family of %j is %s', (fragment, family) => {
    expect(backKeyFamily(fragment)).toBe(family);
  });

  let history: FragmentHistory;
  let lifecycle = createFakeLifecycle();

  beforeEach(() => {
    loadShell();
    resetSession();
    lifecycle = createFakeLifecycle();
    // Emptied before start(), so the first fragment is '' and matches none of the three routes;
    // reaching '/' later is then a real move.
    window.location.hash = '';
    history = new FragmentHistory();
    history.add('/contact', () => undefined);
    history.add('/forgot-password', () => undefined);
    history.add('/', () => undefined);
    history.start();
  });
  afterEach(() => {
    history.stop();
    // The exit confirmation's fade-out must not end on the pages of later tests.
    resetModal();
  });

  // The fragment is checked without waiting, so the login screen has to be reached by a
  // synchronous move, not by a step back through the browser's history.
  it.each(['/contact', '/forgot-password'])('on %s shows the login screen', (fragment) => {
    history.navigate(fragment);
    onBackKeyDown(lifecycle, history);
    expect(history.fragment).toBe('/');
  });

  // None of these has a route here, yet navigate() still makes them current. 'configuration' keeps
  // its form, since only a leading '#' is removed.
  it.each(['/products', '/ticket', 'configuration'])(
    'on %s asks to exit; Cancel changes nothing',
    (fragment) => {
      history.navigate(fragment);
      onBackKeyDown(lifecycle, history);
      const popup = document.getElementById('popup')!;
      expect(popup.hidden).toBe(false);
      expect(document.getElementById('popupText')!.textContent).toBe(
        'Are you sure you want to exit the app?',
      );
      const [cancel, accept] = document.querySelectorAll<HTMLElement>('#buttons2 .loadingButton');
      expect(cancel!.textContent).toBe('Cancel');
      expect(cancel!.querySelector('span')!.className).toBe('rechazar');
      expect(accept!.querySelector('span')!.className).toBe('aceptar');
      cancel!.click();
      expect(lifecycle.exits).toBe(0);
      expect(history.fragment).toBe(fragment);
      accept!.click();
      expect(lifecycle.exits).toBe(1);
    },
  );

  it('elsewhere goes one step back with the backing flag set', () => {
    // A real step back would end in moveTo(), which clears the flag; with back() replaced, the
    // flag stays as the back key left it. The navigate() below clears it too, so true can only
    // come from the key.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    history.navigate('/products/monodomain/*2');
    onBackKeyDown(lifecycle, history);
    expect(app.isBacking).toBe(true);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('fragment history and routers', () => {
  let history: FragmentHistory;
  const seen: string[] = [];

  beforeEach(() => {
    resetSession();
    seen.length = 0;
    window.location.hash = '';
    history = new FragmentHistory();
  });
  afterEach(() => history.stop());

  // The second '/a' is already current and runs nothing. Setting the hash makes an entry without a
  // stamped position, which counts as one step forward and runs its route once. '/unknown' becomes
  // current but matches no route, so the count stays at 3.
  it('runs a route once per move and nothing for the current fragment', async () => {
    new Router({ '/a': () => seen.push('a'), '/b/*:p': (p) => seen.push(`b${p}`) }, history);
    history.start();
    history.navigate('#/a');
    history.navigate('/a');
    await new Promise((resolve) => setTimeout(resolve, 20));
    history.navigate('/b/*7');
    window.location.hash = '/a';
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['a', 'b7', 'a']);
    history.navigate('/unknown');
    expect(seen).toHaveLength(3);
  });

  it('keeps screens: forward makes a loading screen, backing redraws the kept one', () => {
    const router = new Router({}, history);
    // The action is copied at drawing time, because keep() later changes it on the same screen
    // object.
    const drawn: Array<[Screen, string]> = [];
    const make = (): Screen => {
      const screen: Screen = { action: 'loading', render: () => drawn.push([screen, screen.action]) };
      return screen;
    };
    // The history is not started, so the fragment is '' for all three calls and only the backing
    // flag decides. The second call clears it, which is why the third makes a new screen.
    const first = router.keep('products', make);
    app.isBacking = true;
    const again = router.keep('products', make);
    expect(again).toBe(first);
    expect(drawn.map(([, action]) => action)).toEqual(['loading', 'transition']);
    expect(app.isBacking).toBe(false);
    const fresh = router.keep('products', make);
    expect(fresh).not.toBe(first);
    expect(fresh.action).toBe('loading');
  });
});

describe('link interception', () => {
  function link(attrs: Record<string, string>): HTMLAnchorElement {
    const a = document.createElement('a');
    for (const [name, value] of Object.entries(attrs)) a.setAttribute(name, value);
    return a;
  }

  // The raw attribute decides, not the resolved address. In 'ticket/x:y' the slash comes before
  // the colon, and '1tel:900' starts with a digit, so neither has a scheme; '#/products/a:b' is
  // accepted at its '#'.
  it.each([
    [{ href: '#/products' }, true],
    [{ href: 'ticket/new' }, true],
    [{ href: '#/products', 'data-bypass': '' }, false],
    [{ href: '' }, false],
    [{}, false],
    [{ href: 'http://example.com/' }, false],
    [{ href: 'https://example.com/' }, false],
    [{ href: '//example.com/' }, false],
    [{ href: 'javascript:void(0)' }, false],
    [{ href: 'tel:+34900100200' }, false],
    [{ href: 'mailto:a@b.es' }, false],
    [{ href: 'JavaScript:void(0)' }, false],
    [{ href: 'web+tolmo.x-1:open' }, false],
    [{ href: '#/products/a:b' }, true],
    [{ href: 'ticket/x:y' }, true],
    [{ href: '1tel:900' }, true],
  ])('%j is an app link: %s', (attrs, expected) => {
    expect(isAppLink(link(attrs))).toBe(expected);
  });

  // The tap lands on the inner span, so the link is found through closest('a'), and the click must
  // bubble to reach the listener on the document. The second link stops its click before it gets
  // there.
  it('routes a tapped app link unless a control consumed the tap', () => {
    const history = new FragmentHistory();
    const navigate = vi.spyOn(history, 'navigate').mockImplementation(() => undefined);
    const release = interceptLinks(history);
    document.body.innerHTML = '<a id="go" href="#/ticket"><span>Go</span></a><a id="own" href="#/x">x</a>';
    document
      .querySelector('#go span')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const own = document.getElementById('own')!;
    own.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
    });
    own.click();
    release();
    expect(navigate.mock.calls).toEqual([['#/ticket']]);
  });
});

describe('abandoning a move whose screen could not be drawn', () => {
  let history: FragmentHistory;
  const seen: string[] = [];
  // Long enough for the hashchange of a history step, yet far below the 1000 ms after which
  // waiting moves run anyway, so the tests see the event's path and not the timer's.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  beforeEach(() => {
    resetSession();
    seen.length = 0;
    // Clears the entry's stamped position along with the hash and fires no hashchange, so start()
    // counts from 0.
    window.history.replaceState(null, '', '#');
    history = new FragmentHistory();
    new Router(
      {
        '': () => seen.push('start'),
        '/list': () => seen.push('list'),
        '/panel/*:p': (p) => seen.push(`panel${p}`),
        '/more': () => seen.push('more'),
      },
      history,
    );
    history.start();
  });
  afterEach(() => history.stop());

  it.each([
    ['a move forward', ['/list'], '/panel/*3', '/list'],
    ['a step back', ['/list', '/panel/*3', '/more'], 'back', '/more'],
  ])('after %s the history is as before, and the same move asks again', async (_, path, move, before) => {
    for (const fragment of path) history.navigate(fragment);
    app.isBacking = move === 'back';
    if (move === 'back') {
      history.back();
      await settle();
    } else {
      history.navigate(move);
    }
    // Taken before abandon(), which leaves the history without a last move.
    const opened = history.lastMove!;
    expect(opened.current).toBe(true);
    seen.length = 0;
    opened.abandon();
    // The fragment is restored at once; the address follows only when the browser has stepped,
    // hence the wait before the hash is checked.
    expect(history.fragment).toBe(before);
    expect(app.isBacking).toBe(false);
    expect(opened.current).toBe(false);
    await settle();
    expect(window.location.hash).toBe(`#${before}`);
    // Nothing is drawn again: the screen on display stays as it is.
    expect(seen).toEqual([]);
    // One step back leaves the screen on display for the one below it.
    history.back();
    await settle();
    expect(history.fragment).toBe(path.at(-2) ?? '');
    history.navigate(before);
    if (move === 'back') history.back();
    else history.navigate(move);
    await settle();
    expect(seen.at(-1)).toBe('panel3');
  });

  // The wait matters although nothing should happen: a wrong step back would show in the address
  // only later.
  it('a move that is no longer the last one changes nothing when abandoned', async () => {
    history.navigate('/list');
    history.navigate('/panel/*1');
    const late = history.lastMove!;
    history.navigate('/more');
    expect(late.current).toBe(false);
    late.abandon();
    await settle();
    expect(history.fragment).toBe('/more');
    expect(window.location.hash).toBe('#/more');
  });

  it('a move asked for while the history steps back runs once it has', async () => {
    history.navigate('/list');
    history.navigate('/panel/*1');
    history.lastMove!.abandon();
    history.navigate('/panel/*2');
    await settle();
    expect(history.fragment).toBe('/panel/*2');
    expect(window.location.hash).toBe('#/panel/*2');
    expect(seen).toEqual(['start', 'list', 'panel1', 'panel2']);
    history.back();
    await settle();
    expect(history.fragment).toBe('/list');
  });

  it('the backing flag belongs to one move, whatever its route did with it', () => {
    history.navigate('/list');
    app.isBacking = true;
    history.navigate('/more');
    expect(seen.at(-1)).toBe('more');
    expect(app.isBacking).toBe(false);
  });

  it('a kept screen is redrawn only for the fragment it was made for', () => {
    const router = new Router({ '/detail/*:p': () => undefined }, history);
    const make = (): Screen => ({ action: 'loading', render: () => undefined });
    history.navigate('/detail/*a');
    const first = router.keep('detail', make);
    history.navigate('/detail/*b');
    app.isBacking = true;
    expect(router.keep('detail', make)).not.toBe(first);
    history.navigate('/detail/*a');
    history.navigate('/detail/*b');
    const second = router.views.detail;
    app.isBacking = true;
    expect(router.keep('detail', make)).toBe(second);
  });
});

describe('the step back after a change on the service', () => {
  let history: FragmentHistory;

  beforeEach(() => {
    loadShell();
    resetSession();
    window.location.hash = '';
    history = new FragmentHistory();
    for (const fragment of ['/', '/list', '/list/form', '/elsewhere']) history.add(fragment, () => undefined);
    history.start();
    history.navigate('/list');
    history.navigate('/list/form');
  });
  afterEach(() => history.stop());

  const settle = () => new Promise((done) => setTimeout(done, 50));

  it('steps back from the screen that made the change, as a fresh move', async () => {
    app.isBacking = true;
    expect(history.backAfterChange('/list/form')).toBe(true);
    // Checked before the wait, because the arriving move clears the flag in any case.
    expect(app.isBacking).toBe(false);
    await settle();
    expect(history.fragment).toBe('/list');
  });

  // The answer belongs to '/list/form' but '/elsewhere' is current; stepping back now would take
  // the customer off the screen asked for last.
  it('moves nothing when the answer comes after the customer has left', async () => {
    const from = history.fragment;
    history.navigate('/elsewhere');
    expect(history.backAfterChange(from)).toBe(false);
    await settle();
    expect(history.fragment).toBe('/elsewhere');
  });
});
