/*
 * Pins down, with fixed examples, which URLs reach the platform and how mail links are written.
 * Linking.openURL is a mock that succeeds unless a test makes it reject, so each test can see both
 * the value a function reports and the URL it handed over. The three opening functions treat a
 * failure differently: openInBrowser turns it into false, openMail passes it on, and
 * openMailDetached swallows it. The mailtoUrl cases need no platform and compare plain strings.
 */
import { Linking } from 'react-native';

import { mailtoUrl, openInBrowser, openMail, openMailDetached } from '@/views/open-url';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // Drops recorded calls and also a rejection set by an earlier test, so the success value has to
  // be set again afterwards.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('openInBrowser', () => {
  // The last row shows that the parsed form is opened, not the text as given: scheme and host
  // become lower case and the path becomes "/".
  it.each([
    ['https://portal.example/rooms/42?host=1', 'https://portal.example/rooms/42?host=1'],
    ['http://127.0.0.1:8787/terms', 'http://127.0.0.1:8787/terms'],
    ['HTTPS://Portal.Example', 'https://portal.example/'],
  ])('opens %s as %s and reports it opened', async (url, opened) => {
    await expect(openInBrowser(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app/shared_prefs/session.xml',
    'content://media/external/images/1',
    'mailto:dana@acme.example',
    'tel:+15551234567',
    'data:text/html,<script>alert(1)</script>',
    '//portal.example/rooms/42',
    '/rooms/42',
    'https://',
    'not a url',
    '',
  ])('refuses %j without opening anything', async (url) => {
    await expect(openInBrowser(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports false when no application takes the page', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openInBrowser('https://portal.example/rooms/42')).resolves.toBe(false);
  });
});

describe('openMail', () => {
  it('hands a mailto: URL to the mail app', async () => {
    await expect(openMail('mailto:support@brindle.example?subject=Hi')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('mailto:support@brindle.example?subject=Hi');
  });

  // openMail is async, so its TypeError arrives as a rejection and not as a synchronous throw. A
  // web URL is refused here although openInBrowser would take it.
  it.each(['https://portal.example/', 'javascript:alert(1)', 'sms:+15551234567', 'no address'])(
    'rejects %j without opening anything',
    async (url) => {
      await expect(openMail(url)).rejects.toThrow(TypeError);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('rejects when no mail app takes the message, so the caller can react', async () => {
    // The platform's own error must come through unchanged, hence the check on its text.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openMail('mailto:support@brindle.example')).rejects.toThrow('No Activity');
  });

  it('can be started without waiting, and then its failure goes nowhere', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    openMailDetached('mailto:dana@acme.example');
    // A timer callback runs after the pending promise callbacks, so a rejection nobody handled
    // would have been reported by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Removed before the expectations, so that a failing one can't leave the listener behind for
    // other tests.
    process.off('unhandledRejection', unhandled);
    // Shows that opening was really attempted; otherwise the silence checked next would mean
    // nothing.
    expect(openURL).toHaveBeenCalledWith('mailto:dana@acme.example');
    expect(unhandled).not.toHaveBeenCalled();
  });
});

/**
 * One table row: mailtoUrl(address, query) must give exactly url, with the members in the order
 * query lists them.
 */
interface MailtoCase {
  readonly address: string;
  readonly query: Readonly<Record<string, string>>;
  readonly url: string;
}

describe('mailtoUrl', () => {
  // Text that is already encoded counts as plain text: the "%" of "%40" becomes "%25", giving
  // "%2540", which decodes back to the address as given. The "@" before the domain stays bare. A
  // lone surrogate is written as %EF%BF%BD, the UTF-8 bytes of U+FFFD, and an empty query adds no
  // "?".
  it.each<MailtoCase>([
    {
      address: 'support@brindle.example',
      query: { subject: 'Brindle Larkspur support' },
      url: 'mailto:support@brindle.example?subject=Brindle%20Larkspur%20support',
    },
    {
      address: 'support@brindle.example',
      query: {
        subject: 'Account deletion request',
        body: 'Please delete my Brindle Larkspur account.\n\nAccount: dana@acme.example\n',
      },
      url:
        'mailto:support@brindle.example?subject=Account%20deletion%20request' +
        '&body=Please%20delete%20my%20Brindle%20Larkspur%20account.%0A%0AAccount%3A%20dana%40acme.example%0A',
    },
    {
      address: 'a@b.example',
      query: { subject: "-_.!~*'() stay; &=?#+%/é€😀 go" },
      url: "mailto:a@b.example?subject=-_.!~*'()%20stay%3B%20%26%3D%3F%23%2B%25%2F%C3%A9%E2%82%AC%F0%9F%98%80%20go",
    },
    {
      address: 'a@b.example',
      query: { body: 'x\uD800y' },
      url: 'mailto:a@b.example?body=x%EF%BF%BDy',
    },
    { address: 'dana@acme.example', query: {}, url: 'mailto:dana@acme.example' },
    { address: 'r&d@acme.example', query: {}, url: 'mailto:r%26d@acme.example' },
    { address: 'ops/night@acme.example', query: {}, url: 'mailto:ops%2Fnight@acme.example' },
    {
      address: "a.b+c!$'*~-_@acme.example",
      query: { subject: 'Hi' },
      url: "mailto:a.b+c!$'*~-_@acme.example?subject=Hi",
    },
    {
      address: '#%&=?^`{|}@acme.example',
      query: {},
      url: 'mailto:%23%25%26%3D%3F%5E%60%7B%7C%7D@acme.example',
    },
    {
      address: 'a%40evil.example@x.example',
      query: {},
      url: 'mailto:a%2540evil.example@x.example',
    },
    { address: 'josé@bücher.example', query: {}, url: 'mailto:jos%C3%A9@b%C3%BCcher.example' },
  ])('writes $url', ({ address, query, url }) => {
    expect(mailtoUrl(address, query)).toBe(url);
  });

  it.each([
    'dana@acme.example?bcc=everyone@acme.example',
    'dana@acme.example&body=Send%20the%20invoice',
    'dana@acme.example#x',
    'dana@acme.example/../x',
    'dana @acme.example',
    'dana@acme.example\n',
    '\tdana@acme.example',
    'dana@acme.example,spy@evil.example',
    'dana@acme.example;spy@evil.example',
    'dana@acme.example,evil.example',
    'dana,spy@acme.example',
    'dana\u200e@acme.example',
    'dana@acme.example\u2028',
    '',
  ])('refuses the address %j, which would add to the mail', (address) => {
    // mailtoUrl throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => mailtoUrl(address, { subject: 'Hello' })).toThrow(TypeError);
  });
});
