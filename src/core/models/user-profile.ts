import { asString, asStringList, type JsonObject } from './json';
import { withFields } from './record-base';

const SERVICE_ROLES = new Set(['offline_access', 'uma_authorization', 'default-roles-quillfen']);

/** A profile's fields, by name. */
export interface UserProfileFields {
  readonly email: string;
  readonly name: string;
  readonly roles: readonly string[];
}

/** The signed-in user, as the portal describes them. */
export class UserProfile extends withFields<UserProfileFields>() {
  static fromJson(json: JsonObject): UserProfile {
    const preferred = asString(json.preferred_username);
    return new UserProfile({
      email: asString(json.email, preferred),
      name: asString(json.name, preferred),
      roles: asStringList(json.roles),
    });
  }

  /** Up to two capitals from the name (or the e-mail address), "?" when there are none. */
  get initials(): string {
    const trimmed = this.name.trim();
    const source = trimmed.length > 0 ? trimmed : this.email;
    const pieces = source.split(/[\s@.]+/).filter((piece) => piece.length > 0);
    const letters = pieces.slice(0, 2).map(firstCharacter).join('').toUpperCase();
    return letters.length > 0 ? letters : '?';
  }

  get firstName(): string {
    const trimmed = this.name.trim();
    return trimmed.length > 0 ? trimmed.split(/\s+/)[0] : this.email;
  }

  /** The first role that reads as a job title, "Staff" when none does. */
  get roleLabel(): string {
    for (const role of this.roles) {
      if (SERVICE_ROLES.has(role) || role.startsWith('default-roles-')) continue;
      const words = role.replace(/[_-]+/g, ' ').trim();
      if (words.length > 0) {
        const first = firstCharacter(words);
        return first.toUpperCase() + words.slice(first.length);
      }
    }
    return 'Staff';
  }
}

/** The first character, whole even when it takes two UTF-16 code units. */
function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) as number);
}
