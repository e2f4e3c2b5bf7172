// The portal's few HTML pages: home, the legal pages, the check-in room and the error pages.
import { Room } from './check-ins';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function homePage(): string {
  return page(
    'Larkspur dev portal',
    `<h1>Larkspur dev portal</h1>
<p>A stand-in for the Larkspur operations portal, for development and tests. The API lives under /api/v1.</p>
<ul><li><a href="/terms">Terms of service</a></li><li><a href="/privacy">Privacy policy</a></li></ul>`,
  );
}

export function termsPage(): string {
  return page(
    'Terms of service',
    `<h1>Terms of service</h1>
<p>These demo terms stand in for Brindle's terms of service for the Larkspur portal.</p>
<p>Use the portal only for your company's own operations, keep your sign-in to yourself, and tell your
administrator when you think someone else has used it.</p>`,
  );
}

export function privacyPage(): string {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<p>This demo policy stands in for Brindle's privacy policy for the Larkspur portal.</p>
<p>The portal keeps your name, your e-mail address and the records your company enters. The phone app keeps
only your session on the device.</p>`,
  );
}

export function roomPage(room: Room, asGuest: boolean): string {
  const who = asGuest ? `a guest of ${room.hostName}` : room.hostName;
  return page(
    'Video check-in',
    `<h1>Video check-in with ${escapeHtml(room.contactName)}</h1>
<p>You joined as ${escapeHtml(who)}. This demo room has no video; the real portal opens the call here.</p>
<p>Session ${escapeHtml(room.sessionId)}</p>`,
  );
}

export function notFoundPage(): string {
  return messagePage('Not found', 'There is no page at this address.');
}

export function methodNotAllowedPage(): string {
  return messagePage('Method not allowed', 'Pages here can only be read.');
}

function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
