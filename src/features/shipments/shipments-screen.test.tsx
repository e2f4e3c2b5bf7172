/*
 * Renders the shipment list with a fake API and a fixed clock, and checks the cards, the
 * in-transit filter and the search. `showList` turns raw portal records into the API's answer and
 * returns the request mock, so a test can prove that filtering and searching work on the loaded
 * list without a second request. Navigation is replaced by a shared `mockPush`, cleared before
 * each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/models/json';
import type { Shipment } from '@/core/models/shipment';
import { resetClock, setClock } from '@/core/time/clock';
import { settle } from '@test/kit/async';
import { fakeServices } from '@test/kit/fakes';
import { shipment } from '@test/kit/records';
import { press, renderScreen } from '@test/kit/screen';
import { buttonShowing, shownTexts } from '@test/kit/shown-text';

import { ShipmentsScreen } from './shipments-screen';

/**
 * Jest moves `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockPush` is read when the hook runs, not when the factory does; by then the constant has its
  // value. The rest of the library stays real.
  useNavigation: () => ({ push: mockPush }),
}));

beforeEach(() => {
  mockPush.mockClear();
  // Noon on March 10, 2025 is "today" for the cases below unless a test sets another clock.
  setClock(() => new Date('2025-03-10T12:00:00-04:00'));
});
afterEach(resetClock);

/**
 * Called without items it answers with an empty list, which is how the "No shipments" case is
 * made.
 */
async function showList(...items: JsonObject[]) {
  const shipments = jest.fn((): Promise<readonly Shipment[]> =>
    Promise.resolve(items.map(shipment)),
  );
  await renderScreen(<ShipmentsScreen />, fakeServices({ shipments }));
  return shipments;
}

/**
 * Finds cards by a name starting with "SH-", which leaves out the filter button but also any card
 * titled with its carrier. `queryAll` returns an empty array instead of throwing, so tests can
 * expect no cards.
 */
const cards = () => screen.queryAllByRole('button', { name: /^SH-/ });
// Cells are recycled, so the tree's order is not the screen's: compare as sets.
const cardTitles = () =>
  cards()
    .map((card) => shownTexts(card)[0])
    .sort();

describe('ShipmentsScreen cards', () => {
  it.each([
    ['its number', { shipment_number: 'SH-1', carrier: 'FedEx' }, 'SH-1'],
    ['its carrier when the number is empty', { shipment_number: '', carrier: 'FedEx' }, 'FedEx'],
  ])('is titled with %s', async (_case, json, title) => {
    await showList({ id: '1', ...json });
    // The carrier stands in both the title and the subtitle when it replaces the number, so a
    // look-up for a single match would throw.
    expect(screen.getAllByText(title)[0]).toBeOnTheScreen();
    expect(buttonShowing(title)).toBeOnTheScreen();
  });

  // Pieces that are missing vanish together with their separator. A lane with one known end shows
  // "?" for the other, and a blank arrival date, unlike a missing one, keeps its place as "ETA —".
  it.each([
    [
      'every piece',
      { carrier: 'FedEx', origin: 'Austin, TX', destination: 'Reno', eta_date: '2025-03-20' },
      'FedEx · Austin, TX → Reno · ETA Mar 20, 2025',
    ],
    [
      'no carrier',
      { origin: 'Austin, TX', eta_date: '2025-03-20' },
      'Austin, TX → ? · ETA Mar 20, 2025',
    ],
    ['no lane', { carrier: 'FedEx', eta_date: '2025-03-20' }, 'FedEx · ETA Mar 20, 2025'],
    ['no arrival date', { carrier: 'FedEx', destination: 'Reno' }, 'FedEx · ? → Reno'],
    ['a blank arrival date', { carrier: 'FedEx', eta_date: ' ' }, 'FedEx · ETA —'],
  ])('joins the subtitle with %s', async (_case, json, subtitle) => {
    await showList({ id: '1', shipment_number: 'SH-1', status: 'In transit', ...json });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('draws an empty second line when there is nothing to say, as tall as its neighbours', async () => {
    await showList({ id: '1', shipment_number: 'SH-1', status: 'Planned' });
    const card = buttonShowing('SH-1', 'Planned');
    expect(shownTexts(card)).toEqual(['SH-1', 'Planned']);
    // A line of the subtitle's text style, holding nothing a screen reader would say.
    const lines = within(card).getAllByText(/^/, { includeHiddenElements: true });
    // The pattern `/^/` matches any text, and hidden elements are included, so the third line is
    // found although `shownTexts` above does not report it. It holds a single space, which keeps
    // the line's height.
    expect(lines.map((line) => line.props.children)).toEqual(['SH-1', 'Planned', ' ']);
    expect(lines[2]).toHaveProp('numberOfLines', 2);
  });

  // The arrival day itself already counts as late: with the clock at March 10, an arrival on March
  // 10 is "Late". Delivered and cancelled shipments keep their own status however old the date is.
  it.each([
    ['a shipment past its arrival', 'In transit', '2025-03-01', 'Late'],
    ['a shipment arriving today', 'inTransit', '2025-03-10', 'Late'],
    ['a delivered shipment past its arrival', 'Delivered', '2025-03-01', 'Delivered'],
    ['a cancelled shipment past its arrival', 'Cancelled', '2025-03-01', 'Cancelled'],
    ['a shipment arriving later', 'inTransit', '2025-04-01', 'In Transit'],
  ])('chips %s as %s', async (_case, status, etaDate, chip) => {
    await showList({ id: '1', shipment_number: 'SH-1', status, eta_date: etaDate });
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(buttonShowing('SH-1', chip)).toBeOnTheScreen();
  });

  it('is named by what it shows, in the order shown', async () => {
    await showList({
      id: '1',
      shipment_number: 'SH-1',
      status: 'In transit',
      carrier: 'UPS',
      origin: 'Shenzhen, CN',
      destination: 'Austin, TX',
      eta_date: '2025-03-01',
    });
    const card = buttonShowing('SH-1');
    // An explicit label would replace the texts inside the card for screen readers, so its absence
    // is what makes the name follow the visible order.
    expect(card).not.toHaveProp('accessibilityLabel');
    expect(shownTexts(card)).toEqual([
      'SH-1',
      'Late',
      'UPS · Shenzhen, CN → Austin, TX · ETA Mar 1, 2025',
    ]);
  });

  it('pushes the detail page of the pressed shipment with its id', async () => {
    // Two cards are needed to show that the id belongs to the pressed one.
    await showList({ id: 's-1', shipment_number: 'SH-1' }, { id: 's-2', shipment_number: 'SH-2' });
    await press(buttonShowing('SH-1'));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('ShipmentDetail', { shipmentId: 's-1' });
  });
});

describe('ShipmentsScreen in-transit filter', () => {
  it('reads the clock anew at every redraw: an arrival that passes shows "Late" at the next flip', async () => {
    setClock(() => new Date('2025-03-09T12:00:00-04:00'));
    await showList({
      id: '1',
      shipment_number: 'SH-1',
      status: 'In transit',
      eta_date: '2025-03-20',
    });
    expect(buttonShowing('SH-1', 'In transit')).toBeOnTheScreen();

    // Moving the clock redraws nothing by itself; the filter press below causes the redraw. The
    // arrival on March 20 is then today's date, so the chip changes from "In transit" to "Late".
    setClock(() => new Date('2025-03-20T08:00:00-04:00'));
    await press(screen.getByRole('button', { name: 'In transit only' }));
    expect(buttonShowing('SH-1', 'Late')).toBeOnTheScreen();
  });

  // Only the status "Delivered" in any letter case is hidden. "Delivered late" is a different
  // status and stays, and so does "Cancelled", although it is not moving either.
  it('hides exactly the delivered shipments, without fetching', async () => {
    const shipments = await showList(
      { id: '1', shipment_number: 'SH-1', status: 'Delivered' },
      { id: '2', shipment_number: 'SH-2', status: 'Planned' },
      { id: '3', shipment_number: 'SH-3', status: 'DELIVERED' },
      { id: '4', shipment_number: 'SH-4', status: 'Cancelled' },
      { id: '5', shipment_number: 'SH-5', status: 'Delivered late' },
    );
    await press(screen.getByRole('button', { name: 'In transit only' }));
    expect(cardTitles()).toEqual(['SH-2', 'SH-4', 'SH-5']);

    // The same toggle changes its name with its state, so switching the filter off means looking
    // for "Show all".
    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(cardTitles()).toEqual(['SH-1', 'SH-2', 'SH-3', 'SH-4', 'SH-5']);
    expect(shipments).toHaveBeenCalledTimes(1);
  });

  it('says "Nothing in transit" when every shipment is delivered', async () => {
    const shipments = await showList(
      { id: '1', shipment_number: 'SH-1', status: 'delivered' },
      { id: '2', shipment_number: 'SH-2', status: 'Delivered' },
    );
    await press(screen.getByRole('button', { name: 'In transit only' }));
    expect(screen.getByText('Nothing in transit')).toBeOnTheScreen();
    expect(screen.getByText('Every shipment has been delivered.')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);

    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(cards()).toHaveLength(2);
    expect(shipments).toHaveBeenCalledTimes(1);
  });

  // An empty answer reads "No shipments" even with the filter on, because "Nothing in transit"
  // would imply that delivered shipments exist. The empty `presses` list leaves the filter
  // untouched.
  it.each([
    ['off', []],
    ['on', ['In transit only']],
  ])('says "No shipments" for an empty answer with the filter %s', async (_case, presses) => {
    const shipments = await showList();
    for (const name of presses) await press(screen.getByRole('button', { name }));
    expect(screen.getByText('No shipments')).toBeOnTheScreen();
    expect(
      screen.getByText('Shipments created in the Larkspur portal appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Nothing in transit')).not.toBeOnTheScreen();
    expect(shipments).toHaveBeenCalledTimes(1);
  });
});

describe('ShipmentsScreen search', () => {
  // The records overlap on purpose for the queries: "Reno" and "Austin" each occur as an origin
  // and as a destination, two places carry accents, and only SH-502 is delivered.
  const items = [
    {
      id: '1',
      shipment_number: 'SH-501',
      carrier: 'Maersk',
      origin: 'Göteborg',
      destination: 'Reno',
      status: 'In Transit',
      tracking_number: '1Z999AA10123456784',
    },
    {
      id: '2',
      shipment_number: 'SH-502',
      carrier: 'FedEx',
      origin: 'Austin',
      destination: 'Montréal',
      status: 'Delivered',
      tracking_number: '7712 3456 7890',
    },
    {
      id: '3',
      shipment_number: 'SH-603',
      carrier: 'DHL',
      origin: 'Reno',
      destination: 'Austin',
      status: 'Planned',
      tracking_number: '',
    },
  ];
  // The change runs inside `settle`, so the list has caught up with the new text before the next
  // check.
  const typeQuery = (text: string) =>
    settle(() =>
      fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search shipments' }), text),
    );

  // Matching ignores letter case and accents and accepts part of a field: "sh-50" finds SH-501 and
  // SH-502 but not SH-603. "reno" finds one shipment by its destination and another by its origin.
  it.each([
    ['a number', 'sh-50', ['SH-501', 'SH-502']],
    ['a carrier', 'FEDEX', ['SH-502']],
    ['an origin, ignoring accents', 'goteborg', ['SH-501']],
    ['a destination', 'montreal', ['SH-502']],
    ['either end of the lane', 'reno', ['SH-501', 'SH-603']],
    ['a status', 'in transit', ['SH-501']],
    ['a tracking number', '1z999', ['SH-501']],
  ])('finds %s without a request', async (_case, query, titles) => {
    const shipments = await showList(...items);
    await typeQuery(query);
    expect(cardTitles()).toEqual(titles);
    expect(shipments).toHaveBeenCalledTimes(1);
  });

  // "austin" fits SH-502 and SH-603, but SH-502 is delivered and already filtered out. "montreal"
  // fits only SH-502, so nothing is left and the message repeats the query as typed.
  it('searches only what the in-transit filter keeps', async () => {
    await showList(...items);
    await press(screen.getByRole('button', { name: 'In transit only' }));
    await typeQuery('austin');
    expect(cardTitles()).toEqual(['SH-603']);
    await typeQuery('montreal');
    expect(screen.getByText('Nothing matches "montreal".')).toBeOnTheScreen();
  });
});
