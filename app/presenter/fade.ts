/** A fade under way; `stop` ends it where it is and gives the opacity reached. */
export interface Fading {
  stop(): number;
}

/**
 * Fades an element's opacity and runs `done` once the fade is over. The timing comes from a
 * plain timer so that every fade ends after exactly `ms`, in the browser and under fake timers
 * alike; the Web Animations API only draws it where the platform has it.
 */
export function fade(el: HTMLElement, from: number, to: number, ms: number, done?: () => void): Fading {
  const animation =
    typeof el.animate === 'function' && ms > 0
      ? el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'ease-in-out' })
      : undefined;
  el.style.opacity = String(to);
  const startedAt = performance.now();
  const timer = done ? setTimeout(done, ms) : undefined;
  return {
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      // The drawn value while the animation runs; else the share of the time gone by.
      const drawn = animation ? Number.parseFloat(getComputedStyle(el).opacity) : Number.NaN;
      const progress = ms > 0 ? Math.min(1, (performance.now() - startedAt) / ms) : 1;
      const reached = Number.isFinite(drawn) ? drawn : from + (to - from) * progress;
      animation?.finished.catch(() => undefined);
      animation?.cancel();
      el.style.opacity = String(reached);
      return reached;
    },
  };
}

/** `fade` as a promise, for sequences of fades. */
export function fadeAsync(el: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  return new Promise((resolve) => fade(el, from, to, ms, resolve));
}
