// On a phone the scroll view moves on the UI thread and the list follows when React renders:
// there is no frame here to draw within, so the update runs as any other.
export function drawNow(update: () => void): void {
  update();
}
