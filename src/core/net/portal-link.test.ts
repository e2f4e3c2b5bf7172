import { isOpenablePortalLink } from './portal-link';

describe('isOpenablePortalLink', () => {
  it.each<[string, boolean, boolean]>([
    // link, opened in a development build, opened in a release
    ['https://portal.example.com/rooms/r-1?role=host', true, true],
    ['HTTPS://Portal.Example.com/rooms/r-1', true, true],
    ['https://127.0.0.1:8443/rooms/r-1', true, true],
    ['http://127.0.0.1:8787/rooms/r-1', true, false],
    ['http://localhost:8787/rooms/r-1', true, false],
    ['http://[::1]:8787/rooms/r-1', true, false],
    ['http://10.0.2.2:8787/rooms/r-1', true, false],
    ['http://192.168.1.20:8787/rooms/r-1', true, false],
    ['http://portal.example.com/rooms/r-1', false, false],
    ['http://127.0.0.1.evil.com/rooms/r-1', false, false],
    ['http://localhost.evil.com/rooms/r-1', false, false],
    ['https://portal.example.com@evil.example/', false, false],
    ['https://host:secret@portal.example.com/rooms/r-1', false, false],
    ['https://:secret@portal.example.com/rooms/r-1', false, false],
    ['http://127.0.0.1@evil.example/rooms/r-1', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://rooms/r-1#Intent;scheme=https;end', false, false],
    ['//portal.example.com/rooms/r-1', false, false],
    ['not a url', false, false],
  ])('%s: development %s, release %s', (link, development, release) => {
    expect(isOpenablePortalLink(link, 'development')).toBe(development);
    expect(isOpenablePortalLink(link, 'release')).toBe(release);
  });
});
