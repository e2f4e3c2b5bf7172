/**
 * The base of a record class: its instances hold the given fields as their own read-only
 * properties, so each field is declared once, in its `...Fields` interface.
 */
export function withFields<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
