import { asString, parseDate, type JsonObject, type JsonValue } from './json';
import { withFields } from './record-base';

/** A contact's fields, by name. */
export interface ContactFields {
  readonly id: string;
  readonly name: string;
  /** Absent, or an address with something besides white space, exactly as sent. */
  readonly email: string | null;
  readonly contactType: string;
}

/** One supplier or vendor of the directory. */
export class Contact extends withFields<ContactFields>() {
  /** Throws a TypeError when "email" is present but not a text. */
  static fromJson(json: JsonObject): Contact {
    return new Contact({
      id: asString(json.id),
      name: asString(json.name, '(unnamed)'),
      email: emailOf(json.email),
      contactType: asString(json.contact_type, 'supplier'),
    });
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

/** A check-in's fields, by name. */
export interface CheckInSessionFields {
  readonly status: string;
  readonly initiatedBy: string;
  readonly createdAt: Date | null;
}

/** One past or pending video check-in with a contact. */
export class CheckInSession extends withFields<CheckInSessionFields>() {
  static fromJson(json: JsonObject): CheckInSession {
    return new CheckInSession({
      status: asString(json.status, 'pending'),
      initiatedBy: asString(json.initiated_by),
      createdAt: parseDate(json.created_at),
    });
  }
}

/** A check-in invite's fields, by name. */
export interface CheckInInviteFields {
  readonly hostUrl: string;
}

/** The portal's answer to a new check-in: where the user's live room is. */
export class CheckInInvite extends withFields<CheckInInviteFields>() {
  static fromJson(json: JsonObject): CheckInInvite {
    return new CheckInInvite({ hostUrl: asString(json.host_url) });
  }
}
