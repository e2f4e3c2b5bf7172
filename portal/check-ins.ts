// Check-ins started while the portal runs, newest first, and the rooms they open.
import { randomBytes } from 'node:crypto';

import { instantText } from './calendar';
import { CheckInData, ContactData, keyOfContact } from './demo-records';

export interface Room {
  readonly sessionId: string;
  readonly contactName: string;
  readonly hostName: string;
  readonly guestKey: string;
}

export class CheckInBook {
  /**
   * Keyed by `keyOfContact`, with each list newest first.
   */
  private readonly started = new Map<string, CheckInData[]>();
  private readonly rooms = new Map<string, Room>();

  constructor(private readonly clock: () => Date) {}

  /** The contact's check-ins: those started here first, then `past`. */
  sessionsFor(contact: ContactData, past: readonly CheckInData[]): readonly CheckInData[] {
    return [...(this.started.get(keyOfContact(contact)) ?? []), ...past];
  }

  /**
   * Creates the room and its check-in under one id, so the listed session and the room can be
   * matched. The session goes under the contact's key and the room under its id.
   */
  start(contact: ContactData, hostName: string): Room {
    const room: Room = {
      sessionId: `ci_${randomBytes(12).toString('base64url')}`,
      contactName: contact.name,
      hostName,
      guestKey: randomBytes(12).toString('base64url'),
    };
    // The session is what contact listings show, so it leaves out `guestKey`, which stays in the
    // room.
    const session: CheckInData = {
      id: room.sessionId,
      status: 'pending',
      initiated_by: hostName,
      created_at: instantText(this.clock()),
    };
    const key = keyOfContact(contact);
    // Prepending keeps the order without sorting: starting A and then B leaves [B, A].
    this.started.set(key, [session, ...(this.started.get(key) ?? [])]);
    this.rooms.set(room.sessionId, room);
    return room;
  }

  room(sessionId: string): Room | null {
    return this.rooms.get(sessionId) ?? null;
  }
}
