/**
 * The moves of a swap between screens as the app makes them, for the bench's pages that make
 * them without the app (`swap-floor.html`, `screens-floor.html`), so that both make the same.
 */
(() => {
  // As the app does: each fade replaces the element's last one. Two on one element (the
  // layer's fade-in still running as its fade-out starts, or a finished fade-out left under
  // the fade-in) keep the browser from running either on its compositor.
  const fades = new WeakMap();
  function fade(el, from, to, ms) {
    fades.get(el)?.cancel();
    if (ms > 0)
      fades.set(
        el,
        el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'ease-in-out' }),
      );
    el.style.opacity = String(to);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * The covering layer fades in over 200 ms, its dots shown 2 ms later, while one request is on
   * its way; once the answer is in it fades out from where it stands. Resolves then.
   */
  async function busy(layer, dots) {
    layer.hidden = false;
    const shownAt = performance.now();
    fade(layer, 0, 1, 200);
    setTimeout(() => {
      dots.hidden = false;
    }, 2);
    await fetch('/floor.html', { cache: 'no-store' }).then((answer) => answer.text());
    const reached = Math.min(1, (performance.now() - shownAt) / 200);
    fade(layer, reached, 0, 200 * reached).then(() => {
      layer.hidden = true;
      dots.hidden = true;
    });
  }

  /** The main container fades out over 400 ms, takes `html` and starts its 400 ms fade-in. */
  async function swapIn(main, html) {
    await fade(main, 1, 0, 400);
    main.innerHTML = html;
    fade(main, 0.01, 1, 400);
  }

  window.choreography = { busy, swapIn };
})();
