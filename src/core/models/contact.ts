import { asString, parseDate, type JsonObject, type JsonValue } from './json';

/** One supplier or vendor of the directory. */
export class Contact {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Absent, or an address with something besides white space, exactly as sent. */
    readonly email: string | null,
    readonly contactType: string,
  ) {}

  /** Throws a TypeError when "email" is present but not a text. */
  static fromJson(json: JsonObject): Contact {
    return new Contact(
      asString(json.id),
      asString(json.name, '(unnamed)'),
      emailOf(json.email),
      asString(json.contact_type, 'supplier'),
    );
  }

  get isSupplier(): boolean {
    return this.contactType === 'supplier';
  }

  get typeLabel(): string {
    return this.isSupplier ? 'Supplier' : 'Vendor';
  }

  get initials(): string {
    const letters = this.name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece.length > 0)
      .slice(0, 2)
      .map((piece) => piece[0])
      .join('')
      .toUpperCase();
    return letters.length > 0 ? letters : '?';
  }
}

function emailOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"email" is not a text');
  return value.trim().length > 0 ? value : null;
}

/** One past or pending video check-in with a contact. */
export class CheckInSession {
  constructor(
    readonly status: string,
    readonly initiatedBy: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): CheckInSession {
    return new CheckInSession(
      asString(json.status, 'pending'),
      asString(json.initiated_by),
      parseDate(json.created_at),
    );
  }
}

/** The portal's answer to a new check-in: where the user's live room is. */
export class CheckInInvite {
  constructor(readonly hostUrl: string) {}

  static fromJson(json: JsonObject): CheckInInvite {
    return new CheckInInvite(asString(json.host_url));
  }
}
