/*
 * Renders the directory screen over a fake `directory` operation and checks what it shows after a
 * segment is chosen, a query typed, the list pulled down or a card pressed. Raw records go through
 * `contacts` into the fake's answer, and the helpers read the result back from the rendered
 * buttons. Several tests count calls to the fake: switching segments and searching must leave the
 * count at one, while a pull-down raises it to two.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Contact } from '@/core/models/contact';
import { deferred, settle } from '@test/kit/async';
import { fakeServices } from '@test/kit/fakes';
import { contacts } from '@test/kit/records';
import { pullDownOn, refreshControlAround, renderScreen } from '@test/kit/screen';
import { buttonShowing, shownTexts } from '@test/kit/shown-text';

import { DirectoryScreen } from './directory-screen';

/**
 * The name has to begin with `mock`: Jest lifts the `jest.mock` call above the declarations and
 * lets its factory refer only to outside variables with that prefix.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockPush` is read when a component calls the hook, not when the factory runs, so the constant
  // is initialised by then.
  useNavigation: () => ({ push: mockPush }),
}));

// One mock serves all the tests here; clearing its recorded calls keeps a press in one test from
// satisfying another's assertion.
beforeEach(() => mockPush.mockClear());

const acme = {
  id: 's-1',
  name: 'Acme Castings',
  contact_type: 'supplier',
  email: 'ops@acme.example',
};
/**
 * Has no `email` key at all, the case where a card's second text is the kind alone.
 */
const birch = { id: 's-2', name: 'Birch Metals', contact_type: 'supplier' };
const cobalt = {
  id: 'v-1',
  name: 'Cobalt Freight',
  contact_type: 'vendor',
  email: 'desk@cobalt.example',
};

const SEGMENTS = ['All', 'Suppliers', 'Vendors'] as const;

/**
 * Wrapping the fetch in `jest.fn` lets a test count the requests while still choosing the answer,
 * pending or settled.
 */
async function showDirectory(fetch: () => Promise<readonly Contact[]>) {
  const directory = jest.fn(fetch);
  await renderScreen(<DirectoryScreen />, fakeServices({ directory }));
  return { directory };
}

const segment = (label: string) => screen.getByRole('button', { name: label });
/**
 * Collects every checked label instead of the first, so comparing with a one-item array also
 * proves that the other segments are off.
 */
const selectedSegments = () =>
  SEGMENTS.filter((label) => segment(label).props.accessibilityState?.checked === true);
async function choose(label: (typeof SEGMENTS)[number]) {
  fireEvent.press(segment(label));
  await settle();
}
/** The contact cards' names in list order: a card shows the name, then kind and address. */
const listedNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => shownTexts(button))
    .filter((texts) => texts.length === 2 && /^(Supplier|Vendor)\b/.test(texts[1]))
    .map((texts) => texts[0]);

describe('an empty directory', () => {
  it.each(SEGMENTS)('shows "No contacts" with its message under %s', async (label) => {
    const { directory } = await showDirectory(async () => []);
    await choose(label);
    expect(screen.getByText('No contacts')).toBeOnTheScreen();
    expect(
      screen.getByText('Suppliers and vendors added in the Larkspur portal appear here.'),
    ).toBeOnTheScreen();
    // Loading made the one call; choosing a segment adds none, even when the answer was empty.
    expect(directory).toHaveBeenCalledTimes(1);
  });

  it('offers no pull-to-refresh', async () => {
    await showDirectory(async () => []);
    // The view for a wholly empty directory has no refresh control around it, unlike the emptied
    // segment tested further down.
    expect(refreshControlAround(screen.getByText('No contacts'))).toBeNull();
  });
});

describe('segments', () => {
  it('are shown and switch while the list loads, without fetching; the answer is then filtered', async () => {
    // Held open so that Vendors is chosen before there is anything to filter; resolving it later
    // shows that the choice was kept.
    const answer = deferred<readonly Contact[]>();
    const { directory } = await showDirectory(() => answer.promise);
    await choose('Vendors');
    expect(selectedSegments()).toEqual(['Vendors']);

    await settle(() => answer.resolve(contacts(acme, cobalt, birch)));
    expect(listedNames()).toEqual(['Cobalt Freight']);
    expect(directory).toHaveBeenCalledTimes(1);
  });

  it('stay usable after a failed fetch; "Try again" then shows the chosen kind', async () => {
    // The first call rejects and the second answers, so the names can appear only through a second
    // fetch.
    const directory = jest
      .fn<Promise<readonly Contact[]>, []>()
      .mockRejectedValueOnce(new TypeError('undecodable'))
      .mockResolvedValueOnce(contacts(acme, cobalt, birch));
    await renderScreen(<DirectoryScreen />, fakeServices({ directory }));
    expect(screen.getByText('Unable to load')).toBeOnTheScreen();

    await choose('Suppliers');
    expect(selectedSegments()).toEqual(['Suppliers']);
    expect(directory).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(listedNames()).toEqual(['Acme Castings', 'Birch Metals']);
  });

  it.each([
    ['All', ['Acme Castings', 'Cobalt Freight', 'Birch Metals', 'Delta Parts', 'Echo Tools']],
    ['Suppliers', ['Acme Castings', 'Birch Metals']],
    ['Vendors', ['Cobalt Freight']],
  ] as const)('%s lists exact kinds only, in the order received', async (label, names) => {
    // Kinds are compared exactly: a capitalised "Supplier" equals neither segment value, so Delta
    // Parts is listed under All alone, although its card reads "Vendor".
    const odd = [
      { id: 'x-1', name: 'Delta Parts', contact_type: 'Supplier' },
      { id: 'x-2', name: 'Echo Tools', contact_type: '' },
    ];
    const { directory } = await showDirectory(async () => contacts(acme, cobalt, birch, ...odd));
    await choose(label);
    expect(listedNames()).toEqual(names);
    expect(directory).toHaveBeenCalledTimes(1);
  });
});

describe('a directory of two suppliers', () => {
  it('shows "No vendors" without a message under Vendors, inside pull-to-refresh', async () => {
    const { directory } = await showDirectory(async () => contacts(acme, birch));
    await choose('Vendors');
    expect(screen.getByText('No vendors')).toBeOnTheScreen();
    // The hint about the portal belongs to a wholly empty directory; here two suppliers exist, so
    // the title stands alone.
    expect(screen.queryByText(/appear here/)).toBeNull();

    await pullDownOn(screen.getByText('No vendors'));
    // One call comes from loading and one from the pull, so a segment without cards can still be
    // reloaded.
    expect(directory).toHaveBeenCalledTimes(2);
  });
});

describe('cards', () => {
  // The last row pins the fallback: a kind that is not exactly "supplier" reads "Vendor". Without
  // an address, no separator follows the kind.
  it.each([
    ['a supplier with e-mail', acme, 'Supplier · ops@acme.example'],
    ['a supplier without e-mail', birch, 'Supplier'],
    ['a vendor with e-mail', cobalt, 'Vendor · desk@cobalt.example'],
    ['a contact of another kind', { id: 'x', name: 'Delta', contact_type: 'Supplier' }, 'Vendor'],
  ])('of %s read its kind, then its address', async (_case, json, subtitle) => {
    await showDirectory(async () => contacts(json));
    expect(screen.getByText(subtitle, { exact: true })).toBeOnTheScreen();
  });

  it('show the initials and open the contact with its kind, identifier and name', async () => {
    await showDirectory(async () => contacts(cobalt));
    // Seen beside the name; the card's name says the whole name.
    expect(screen.getByText('CF', { includeHiddenElements: true })).toBeOnTheScreen();
    // The initials are absent from these texts, leaving exactly two; `listedNames` relies on that
    // count to tell cards from other buttons.
    expect(shownTexts(buttonShowing('Cobalt Freight'))).toEqual([
      'Cobalt Freight',
      'Vendor · desk@cobalt.example',
    ]);
    fireEvent.press(buttonShowing('Cobalt Freight'));
    expect(mockPush).toHaveBeenCalledWith('ContactDetail', {
      contactType: 'vendor',
      contactId: 'v-1',
      contactName: 'Cobalt Freight',
    });
  });
});

describe('search', () => {
  const typeQuery = (text: string) =>
    settle(() =>
      fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search contacts' }), text),
    );
  // Accented and of a kind no segment lists, so one record serves both the accent case and the
  // kind label case.
  const delta = { id: 'x-1', name: 'Délta Parts', contact_type: 'Supplier' };
  // Cells are recycled, so the tree's order is not the screen's after a search.
  const found = () => [...listedNames()].sort();

  // Words may match in different fields: "cobalt desk@" takes one from the name and one from the
  // address. "vendor" finds Délta Parts through its label, since its raw kind is "Supplier".
  it.each([
    ['a name, ignoring accents and case', 'DELTA', ['Délta Parts']],
    ['a kind as the card names it', 'vendor', ['Cobalt Freight', 'Délta Parts']],
    ['an e-mail address', 'acme.example', ['Acme Castings']],
    ['words from name and address', 'cobalt desk@', ['Cobalt Freight']],
  ])('finds %s without a request', async (_case, query, names) => {
    const { directory } = await showDirectory(async () => contacts(acme, birch, cobalt, delta));
    await typeQuery(query);
    expect(found()).toEqual(names);
    expect(directory).toHaveBeenCalledTimes(1);
  });

  // Both suppliers' names contain "a", so it is the segment that removes Cobalt Freight and Délta
  // Parts. "cobalt" then finds nothing under Suppliers, and its match appears under All without
  // the query being typed again.
  it('searches the chosen segment, and keeps the query when the segment changes', async () => {
    await showDirectory(async () => contacts(acme, birch, cobalt, delta));
    await typeQuery('a');
    await choose('Suppliers');
    expect(found()).toEqual(['Acme Castings', 'Birch Metals']);
    await typeQuery('cobalt');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(screen.getByText('Nothing matches "cobalt".')).toBeOnTheScreen();
    await choose('All');
    expect(found()).toEqual(['Cobalt Freight']);
  });

  // A lone space counts as no query, so the empty list is put down to the segment and not to the
  // search.
  it('keeps "No vendors" under Vendors while the query is blank', async () => {
    await showDirectory(async () => contacts(acme, birch));
    await choose('Vendors');
    await typeQuery(' ');
    expect(screen.getByText('No vendors')).toBeOnTheScreen();
    expect(screen.queryByText('No matches')).not.toBeOnTheScreen();
  });
});
