/*
 * Checks the legal document screen from the outside: what it shows while and after its text is
 * read, which links it opens, and the way back to the page beneath it. The asset reader is
 * replaced, so that one path yields a document of sample links, another never finishes, and the
 * rest go to the actual reader. Tests open the screen through `openDocument`, press something, let
 * promises settle, then look at the screen or at the shared `Linking.openURL` mock, which is reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settle } from '@test/kit/async';
import { FakeAuth } from '@test/kit/fakes';
import { renderInStack } from '@test/kit/stack';

import { bundledDocument } from '../../../test/markdown-document';

import { LegalDocumentScreen } from './legal-document-screen';

/**
 * One link for each kind of target. The first three are expected to reach `openURL`, the other
 * four to do nothing, and the link texts are the names by which the tests below find them.
 */
const LINKS_DOCUMENT = [
  '# Links',
  '',
  '- [web page](https://larkspur.example/help)',
  '- [plain web page](http://larkspur.example/plain)',
  '- [support mail](mailto:support@larkspur.example?subject=Hello%20there)',
  '- [script](javascript:alert(1))',
  '- [phone](tel:+15550100)',
  '- [relative](help/other.md)',
  '- [nothing]()',
].join('\n');

jest.mock('@/core/assets/asset-document', () => {
  const actual = jest.requireActual('@/core/assets/asset-document');
  return {
    readAssetDocument: jest.fn((path: string) => {
      if (path === 'test/links.md') return Promise.resolve(bundledLinksDocument());
      // Never settles, so the screen holds no document and stays in its loading state for as long
      // as a test looks at it.
      if (path === 'test/pending.md') return new Promise(() => undefined);
      return actual.readAssetDocument(path);
    }),
  };
});
// Read lazily: jest.mock is hoisted above the constant.
const bundledLinksDocument = () => bundledDocument(LINKS_DOCUMENT);

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // `mockReset` drops the recorded calls and the implementation too, so the resolved value has to
  // be set again after it.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

async function openDocument(title: string, assetPath: string, webUrl: string) {
  await renderInStack(new FakeAuth(), { LegalDocument: LegalDocumentScreen }, [
    { name: 'LegalDocument', params: { title, assetPath, webUrl } },
  ]);
  await settle();
}

const openInBrowserAction = () => screen.getByRole('button', { name: 'Open in browser' });

describe('LegalDocumentScreen', () => {
  it('shows the bundled terms of service under their title', async () => {
    await openDocument('Terms of Service', 'assets/legal/terms.md', 'https://portal.example/terms');
    expect(screen.getAllByText('Terms of Service').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('1. Who may use the App')).toBeOnTheScreen();
  });

  it('opens the web page in the browser', async () => {
    await openDocument(
      'Privacy Policy',
      'assets/legal/privacy.md',
      'https://portal.example/privacy',
    );
    fireEvent.press(openInBrowserAction());
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://portal.example/privacy');
  });

  it('shows a progress indicator while the text is read, with "Open in browser" already there', async () => {
    // The browser action uses `webUrl` from the route, not the document, so it has to work before
    // the text has arrived.
    await openDocument('Terms of Service', 'test/pending.md', 'https://portal.example/terms');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(openInBrowserAction());
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://portal.example/terms');
  });

  it('keeps the progress indicator when the asset cannot be read', async () => {
    // The screen swallows the failed read and keeps no document, so a failure looks the same as a
    // read still running.
    await openDocument(
      'Terms of Service',
      'assets/legal/missing.md',
      'https://portal.example/terms',
    );
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  describe('links in the document', () => {
    it.each([
      ['web page', 'https://larkspur.example/help'],
      ['plain web page', 'http://larkspur.example/plain'],
      ['support mail', 'mailto:support@larkspur.example?subject=Hello%20there'],
    ])('open the %s target as written, and the viewer stays', async (text, target) => {
      await openDocument('Links', 'test/links.md', 'https://portal.example/terms');
      fireEvent.press(screen.getByRole('link', { name: text }));
      await settle();
      expect(openURL).toHaveBeenCalledTimes(1);
      // Compared as a whole string: the `%20` in the mail subject has to come through unchanged,
      // not decoded or encoded twice.
      expect(openURL).toHaveBeenCalledWith(target);
      expect(screen.getByRole('link', { name: text })).toBeOnTheScreen();
    });

    it.each(['script', 'phone', 'relative', 'nothing'])(
      'do nothing for a %s target',
      async (text) => {
        await openDocument('Links', 'test/links.md', 'https://portal.example/terms');
        fireEvent.press(screen.getByRole('link', { name: text }));
        await settle();
        expect(openURL).not.toHaveBeenCalled();
        expect(screen.getByRole('link', { name: text })).toBeOnTheScreen();
      },
    );
  });

  it('goes back with the back button', async () => {
    await openDocument('Terms of Service', 'assets/legal/terms.md', 'https://portal.example/terms');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Home shell')).toBeOnTheScreen();
  });
});
