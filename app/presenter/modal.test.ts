/*
 * Drives the modal layer and the page swap against the real shell markup, with fake timers
 * standing for the passing of time. The cases follow a request from `modalShow` through its
 * fade-in, focus move and message time to the end of the fade-out, where the layer is hidden and
 * the focus goes back. The layer's state lives in module variables that outlast a test, so the
 * set-up resets it each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../record/app.ts';
import { loadShell } from '../test-support/shell.ts';
import { closingOnly, modalHide, modalShow, resetModal } from './modal.ts';
import { goToPage } from './page.ts';

const $ = (id: string) => document.getElementById(id)!;
/**
 * `hidden` turns true only when a fade-out has ended, so a layer that is still fading counts as
 * shown.
 */
const layerShown = () => !$('lightbox').hidden;

beforeEach(() => {
  vi.useFakeTimers();
  loadShell();
  resetModal();
  resetSession();
});
afterEach(() => {
  // Runs what is still waiting while the clock is fake, before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('modal layer', () => {
  it('busy: the dots appear 2 ms after the request, the layer stays until hidden', () => {
    modalShow({ loading: true });
    expect(layerShown()).toBe(true);
    expect($('loading').hidden).toBe(true);
    vi.advanceTimersByTime(2);
    expect($('loading').hidden).toBe(false);
    expect($('main').inert).toBe(false);
    // A bare busy overlay sets no timer to close itself, so even a minute changes nothing; it
    // needs `modalHide`.
    vi.advanceTimersByTime(60_000);
    expect(layerShown()).toBe(true);
    modalHide();
    vi.advanceTimersByTime(199);
    expect(layerShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(layerShown()).toBe(false);
    expect($('main').inert).toBe(false);
  });

  it('result: icon and text, the callback at 3000 ms as the layer starts to fade', () => {
    const callback = vi.fn();
    modalShow({ text: 'Saved', loadingResult: 'icono_alerta ok', callback });
    expect($('loadingResult').hidden).toBe(false);
    expect($('loadingResultIcon').className).toBe('icono_alerta ok');
    expect($('loadingResultText').textContent).toBe('Saved');
    // The follow-up is timed from the request, not from the end of the text's own fade-in, so the
    // callback is due at 3000 ms exactly. It runs just after `modalHide` has begun the 200 ms
    // fade, which is why the layer still shows then.
    vi.advanceTimersByTime(2999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(layerShown()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(layerShown()).toBe(false);
  });

  it('result with an empty text shows the icon alone and still closes', () => {
    modalShow({ loadingResult: 'icono_alerta error' });
    expect($('loadingResultText').textContent).toBe('');
    vi.advanceTimersByTime(3200);
    expect(layerShown()).toBe(false);
  });

  it('dialog: two buttons in their row, a second request replaces labels and handlers', () => {
    const first = vi.fn();
    const second = vi.fn();
    modalShow({
      text: 'Delete?',
      button1: { text: 'Cancel', classButton: 'rechazar', event: first },
      button2: { text: 'Accept', classButton: 'aceptar', event: first },
    });
    expect($('buttons2').hidden).toBe(false);
    expect($('buttons1').hidden).toBe(true);
    expect($('popupText').textContent).toBe('Delete?');
    // The layer is already up, so this request swaps the contents without a new fade. The old
    // handlers must come off first, or a later tap would run them as well.
    modalShow({ text: 'Sure?', button1: { text: 'OK', classButton: 'eliminar', event: second } });
    expect($('buttons2').hidden).toBe(true);
    expect($('buttons1').hidden).toBe(false);
    const single = $('popupButtonSingle');
    expect(single.querySelector('span')!.className).toBe('eliminar');
    expect(single.textContent).toBe('OK');
    // `click()` reaches the buttons of the hidden row too, which proves that their handlers were
    // removed and not just put out of sight.
    $('popupButtonLeft').click();
    $('popupButtonRight').click();
    single.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(single);
  });

  it('a tap on the backdrop does nothing', () => {
    const event = vi.fn();
    modalShow({ text: 'Exit?', button1: { text: 'No', classButton: 'rechazar', event } });
    $('lightbox').click();
    vi.advanceTimersByTime(10_000);
    expect(layerShown()).toBe(true);
    expect(event).not.toHaveBeenCalled();
  });

  it("an earlier box's follow-up hides the layer that a later request shows", () => {
    modalShow({ text: 'First', loadingResult: 'icono_alerta error' });
    vi.advanceTimersByTime(1000);
    modalShow({ loading: true });
    // The first box's follow-up timer is not cancelled by the second request, and outside
    // `closingOnly` its `modalHide` closes whatever shows. It fires at 3000 ms, and the layer is
    // gone at 3200.
    vi.advanceTimersByTime(2000 + 200);
    expect(layerShown()).toBe(false);
  });

  it('a request during the fade-out keeps the layer', () => {
    modalShow({ loading: true });
    modalHide();
    vi.advanceTimersByTime(100);
    modalShow({ text: 'Again', loadingResult: 'icono_alerta ok' });
    vi.advanceTimersByTime(150);
    expect(layerShown()).toBe(true);
  });

  it('shown again while it fades out, the layer turns back from where it stands', () => {
    modalShow({ loading: true });
    vi.advanceTimersByTime(200);
    modalHide();
    vi.advanceTimersByTime(150);
    // The spy goes on after the fade-out has begun, so its first call is the turn back. The
    // message's text fades on an element of its own and does not show up here.
    const animate = vi.spyOn($('lightbox'), 'animate');
    modalShow({ text: 'Again', loadingResult: 'icono_alerta ok' });
    const [keyframes, timing] = animate.mock.calls[0] ?? [];
    const [from, to] = keyframes as Keyframe[];
    // Three quarters of the way out: back from about 0.25, over the share of 200 ms that needs.
    const reached = Number(from?.opacity);
    // The bounds are wide because `stop` prefers the eased progress that the platform reports to
    // the plain share of time, 1 - 150 / 200 = 0.25.
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(0.6);
    expect(to?.opacity).toBe(1);
    expect((timing as KeyframeAnimationOptions).duration).toBeCloseTo(200 * (1 - reached));
    // Stopping the fade-out cleared its timer, so the step that would hide the layer at its end
    // does not run.
    vi.advanceTimersByTime(400);
    expect(layerShown()).toBe(true);
    expect($('lightbox').style.opacity).toBe('1');
  });

  it.each([
    ['put up nothing', false],
    ['put up an overlay that a message has replaced since', true],
  ])("a call's handler does not close another's message when the call %s", (_, withOverlay) => {
    const busy = withOverlay ? modalShow({ loading: true }) : undefined;
    modalShow({ text: 'Failed', loadingResult: 'icono_alerta error' });
    // Without an overlay the handler owns nothing (`null`). With one it owns request 1 while the
    // layer shows request 2. Neither matches, so `modalHide` returns at once.
    closingOnly(busy, () => modalHide());
    vi.advanceTimersByTime(250);
    expect(layerShown()).toBe(true);
    expect($('loadingResult').hidden).toBe(false);
  });

  it("a call's handler closes its own overlay; outside any call the layer closes as asked", () => {
    const busy = modalShow({ loading: true });
    closingOnly(busy, () => modalHide());
    vi.advanceTimersByTime(250);
    expect(layerShown()).toBe(false);
    // `closingOnly` has restored the unrestricted state by now, so a button's own handler may
    // close the layer.
    modalShow({ text: 'Sure?', button1: { text: 'OK', classButton: 'aceptar', event: () => modalHide() } });
    $('popupButtonSingle').click();
    vi.advanceTimersByTime(250);
    expect(layerShown()).toBe(false);
  });

  it('gives the focus back to the control that had it', () => {
    $('main').innerHTML = '<button id="field">x</button>';
    $('field').focus();
    modalShow({ text: 'Hi', button1: { text: 'OK', classButton: 'aceptar', event: () => modalHide() } });
    expect(document.activeElement).toBe($('popupButtonSingle'));
    $('popupButtonSingle').click();
    // The end of the fade lifts `inert` from the screen before it gives the focus back; a control
    // inside an inert screen could not take it.
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe($('field'));
  });

  it('gives a focus that rested on nothing back to nothing', () => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    modalShow({ loading: true });
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe($('lightbox'));
    modalHide();
    vi.advanceTimersByTime(200);
    // One call in all: the layer took the focus from the body, so no control was remembered and
    // hiding has nothing to focus.
    expect(focus.mock.contexts).toEqual([$('lightbox')]);
    focus.mockRestore();
  });

  it.each([
    { layer: 'busy overlay', inert: false, request: { loading: true } },
    { layer: 'result', inert: true, request: { text: 'Saved', loadingResult: 'icono_alerta ok' } },
    {
      layer: 'dialog',
      inert: true,
      request: { text: 'Sure?', button1: { text: 'OK', classButton: 'aceptar', event: () => {} } },
    },
  ])('the $layer keeps the focus off the screen below until it is gone', ({ inert, request }) => {
    $('main').innerHTML = '<button id="field">x</button>';
    $('field').focus();
    modalShow(request);
    // The bare busy overlay takes the focus once its fade-in is over.
    vi.advanceTimersByTime(200);
    expect($('main').inert).toBe(inert);
    // An inert screen refuses this focus; under the busy overlay the `focusin` guard sends it back
    // to the layer.
    $('field').focus();
    expect($('lightbox').contains(document.activeElement)).toBe(true);
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(tab);
    // Only the busy overlay, with nothing to move to, holds Tab; a dialog moves among its buttons.
    expect(tab.defaultPrevented).toBe(!inert);
    modalHide();
    vi.advanceTimersByTime(200);
    expect($('main').inert).toBe(false);
    expect(document.activeElement).toBe($('field'));
    // The guard's listeners went with the layer, so the field can now keep the focus.
    $('lightbox').focus();
    $('field').focus();
    expect(document.activeElement).toBe($('field'));
  });
});

describe('a busy overlay answered within its fade-in', () => {
  const key = (name: string) => new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });

  it('moves no focus, and no key reaches the screen below meanwhile', () => {
    $('main').innerHTML = '<button id="field">x</button>';
    $('field').focus();
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    const reached = vi.fn();
    $('field').addEventListener('keydown', reached);
    modalShow({ loading: true });
    // At 150 ms the 200 ms focus timer is still pending, so the field keeps the focus and the
    // capturing listener on the document stops the key before the field hears it.
    vi.advanceTimersByTime(150);
    const enter = key('Enter');
    $('field').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
    // Hiding cancels the pending focus timer, so the layer takes no focus and has none to return.
    modalHide();
    vi.advanceTimersByTime(250);
    expect(layerShown()).toBe(false);
    expect(focus).not.toHaveBeenCalled();
    expect(document.activeElement).toBe($('field'));
    $('field').dispatchEvent(key('Enter'));
    expect(reached).toHaveBeenCalledOnce();
    focus.mockRestore();
  });

  it('takes the focus at once when something behind it is focused, and gives it back there', () => {
    $('main').innerHTML = '<button id="field">x</button><button id="other">y</button>';
    $('field').focus();
    modalShow({ loading: true });
    // The `focusin` guard finds the focus timer pending, cancels it and takes the focus now. The
    // active element at that moment is this button, so it is the one remembered, not the field
    // focused at first.
    $('other').focus();
    expect(document.activeElement).toBe($('lightbox'));
    modalHide();
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe($('other'));
  });

  it('leaves the focus to what took it meanwhile outside the screen below', () => {
    $('main').innerHTML = '<button id="field">x</button>';
    const lock = document.createElement('button');
    document.body.append(lock);
    $('field').focus();
    modalShow({ loading: true });
    // The guard acts only on targets inside `#main`, and the timer checks again where the focus
    // rests before taking it; this button lies outside, so both leave it alone.
    lock.focus();
    const enter = key('Enter');
    lock.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(lock);
    lock.remove();
  });

  // Only an empty text without a result or buttons counts as a bare overlay. Each of these
  // requests fails that test despite `loading`, so no delay applies.
  it.each([
    { shown: 'a message', request: { loading: true, text: 'Sending…' } },
    { shown: 'a result', request: { loading: true, text: 'Saved', loadingResult: 'icono_alerta ok' } },
  ])('takes the focus at once when it shows $shown', ({ request }) => {
    modalShow(request);
    expect($('lightbox').contains(document.activeElement)).toBe(true);
  });
});

describe('goToPage', () => {
  it('fades the empty first container in 200 ms, then 400 out and 400 in, strictly in order', async () => {
    const after = vi.fn();
    // Neither call is awaited, since the fades wait for a clock that moves only in the lines
    // below.
    void goToPage('<p>one</p>', after);
    void goToPage('<p>two</p>');
    await vi.advanceTimersByTimeAsync(199);
    expect($('main').innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect($('main').innerHTML).toBe('<p>one</p>');
    expect(after).toHaveBeenCalledOnce();
    // The second page waits for the first to fade in and out again: 200 + 400 + 400 = 1000 ms.
    // This stops at 999, with the first still in place.
    await vi.advanceTimersByTimeAsync(400 + 399);
    expect($('main').innerHTML).toBe('<p>one</p>');
    await vi.advanceTimersByTimeAsync(1);
    expect($('main').innerHTML).toBe('<p>two</p>');
  });
});
