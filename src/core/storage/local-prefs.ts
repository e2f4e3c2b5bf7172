/** Device-local preferences: created once and offered to every screen; nothing is kept in it yet. */
export class LocalPrefs {}
