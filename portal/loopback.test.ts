import { isLoopbackAddress } from './loopback';

describe('isLoopbackAddress', () => {
  it.each(['127.0.0.1', '127.255.3.4', '::1', '::ffff:127.0.0.1', '::FFFF:127.0.0.9'])(
    'lets %s reach the dev switches',
    (address) => expect(isLoopbackAddress(address)).toBe(true),
  );

  it.each([
    undefined,
    '',
    '10.0.2.2',
    '192.168.1.20',
    '128.0.0.1',
    '127.0.0.256',
    '1127.0.0.1',
    '127.0.0.1.example',
    '::ffff:10.0.0.1',
    '::2',
    'fe80::1',
  ])('keeps %s out', (address) => expect(isLoopbackAddress(address)).toBe(false));
});
