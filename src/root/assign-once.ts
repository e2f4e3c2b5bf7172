/**
 * A reference that is assigned exactly once, for an object that others must reach before it can be
 * built. Reading it before, or assigning it twice, is a programming error and stops with the
 * field's name.
 */
export class AssignOnce<T> {
  private assigned = false;
  private current: T | undefined;

  constructor(private readonly field: string) {}

  set(value: T): void {
    if (this.assigned) throw new Error(`${this.field} was assigned twice`);
    this.current = value;
    this.assigned = true;
  }

  get(): T {
    if (!this.assigned) throw new Error(`${this.field} was read before it was assigned`);
    return this.current as T;
  }
}
