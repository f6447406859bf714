// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
/** Scroll watchers that screens put on the window, so a restart can drop them all at once. */
const watchers = new Set<() => void>();

/** Adds a scroll listener to the window; returns the function that removes it. */
export function watchScroll(listener: () => void): () => void {
  window.addEventListener('scroll', listener, { passive: true });
  const remove = (): void => {
    window.removeEventListener('scroll', listener);
    watchers.delete(remove);
  };
  watchers.add(remove);
  return remove;
}

export function dropScrollWatchers(): void {
  for (const remove of [...watchers]) remove();
}
