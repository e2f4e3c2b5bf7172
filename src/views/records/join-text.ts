/** A subtitle from its pieces: the empty ones dropped, the rest joined by " · ". */
export function joinSubtitle(pieces: readonly string[]): string {
  return pieces.filter((piece) => piece !== '').join(' · ');
}

/** A card's announcement: its title first, then the chip and the subtitle. */
export function announce(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(', ');
}
