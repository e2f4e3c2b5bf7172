/** A subtitle from its pieces: the empty ones dropped, the rest joined by " · ". */
export function joinSubtitle(pieces: readonly string[]): string {
  return pieces.filter((piece) => piece !== '').join(' · ');
}
