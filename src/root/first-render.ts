/** Android asks for the root component as soon as the bundle has run: it is drawn when asked. */
export function renderWhenDue(render: () => void): void {
  render();
}
