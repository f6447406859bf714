/**
 * Fades an element's opacity and runs `done` once the fade is over. The timing comes from a
 * plain timer so that every fade ends after exactly `ms`, in the browser and under fake timers
 * alike; the Web Animations API only draws it where the platform has it.
 */
export function fade(el: HTMLElement, from: number, to: number, ms: number, done?: () => void): void {
  if (typeof el.animate === 'function' && ms > 0) {
    el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'ease-in-out' });
  }
  el.style.opacity = String(to);
  if (done) setTimeout(done, ms);
}

/** `fade` as a promise, for sequences of fades. */
export function fadeAsync(el: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  return new Promise((resolve) => fade(el, from, to, ms, resolve));
}
