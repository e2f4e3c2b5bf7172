const MORE_CONTRAST = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(MORE_CONTRAST)
    : null;
}

/** The browser's answer now, so that the first frame already has the right look. */
export function moreContrastAtStart(): boolean {
  return query()?.matches ?? false;
}

/** Follows the browser's `prefers-contrast: more` until the returned function is called. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  const media = query();
  if (media === null) return () => {};
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  media.addEventListener('change', listener);
  // A change between the first frame and this subscription.
  onChange(media.matches);
  return () => media.removeEventListener('change', listener);
}
