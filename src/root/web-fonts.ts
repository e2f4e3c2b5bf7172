/** Android draws Roboto as its own system font: nothing to ship. */
export function installWebFonts(): void {}
