/** A fade under way; `stop` ends it where it is and gives the opacity reached. */
export interface Fading {
  stop(): number;
}

/**
 * The animation drawing the last fade of each element. A new fade takes its place: an earlier
 * one left on the element, even finished, keeps the browser from running the next fade on its
 * compositor, and every frame of it then costs a style pass of the page.
 */
const drawn = new WeakMap<HTMLElement, Animation>();

function cancel(el: HTMLElement, animation: Animation | undefined): void {
  if (!animation) return;
  // Cancelling rejects the animation's `finished`, which nothing here waits for.
  animation.finished.catch(() => undefined);
  animation.cancel();
  if (drawn.get(el) === animation) drawn.delete(el);
}

/**
 * How much of its length every fade takes: all of it, except where a test of a build other than
 * production sets `window.__tolmoFadeScale` before start-up (the soak makes its 2,000 moves with
 * fades a tenth as long, which the screens' swaps wait for one after the other). In the
 * production bundle the mode is a constant and the branch is dropped.
 */
function fadeScale(): number {
  if (import.meta.env.MODE !== 'production') {
    const scale = Number((globalThis as { __tolmoFadeScale?: unknown }).__tolmoFadeScale);
    if (Number.isFinite(scale) && scale > 0) return scale;
  }
  return 1;
}

/**
 * Fades an element's opacity and runs `done` once the fade is over. The timing comes from a
 * plain timer so that every fade ends after exactly `ms`, in the browser and under fake timers
 * alike; the Web Animations API only draws it where the platform has it.
 */
export function fade(el: HTMLElement, from: number, to: number, asked: number, done?: () => void): Fading {
  const ms = asked * fadeScale();
  cancel(el, drawn.get(el));
  const animation =
    typeof el.animate === 'function' && ms > 0
      ? el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'ease-in-out' })
      : undefined;
  if (animation) drawn.set(el, animation);
  el.style.opacity = String(to);
  const startedAt = Date.now();
  const timer = done ? setTimeout(done, ms) : undefined;
  return {
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      // The eased share drawn so far where the platform tells it, else the share of the time.
      const drawnShare = animation?.effect?.getComputedTiming().progress;
      const progress =
        typeof drawnShare === 'number' ? drawnShare : ms > 0 ? Math.min(1, (Date.now() - startedAt) / ms) : 1;
      const reached = from + (to - from) * progress;
      cancel(el, animation);
      el.style.opacity = String(reached);
      return reached;
    },
  };
}

/** `fade` as a promise, for sequences of fades. */
export function fadeAsync(el: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  return new Promise((resolve) => fade(el, from, to, ms, resolve));
}
