/*
 * Feeds the dashboard screen with JSON in the portal's shape and checks what a user reads and can
 * press. Most tests go through showDashboard, which parses the JSON with `Dashboard.fromJson`
 * inside a faked service, so parsing and drawing are tested together. Fields left out of the JSON
 * are part of the cases: `{}` stands for an answer without counts or lists. Navigation is a mock
 * whose recorded `push` calls show where a card leads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dashboard } from '@/core/models/dashboard';
import type { JsonObject } from '@/core/models/json';
import { UserProfile } from '@/core/models/user-profile';
import { deferred, settle } from '@test/kit/async';
import { FakeAuth, fakeServices } from '@test/kit/fakes';
import { renderScreen } from '@test/kit/screen';
import { buttonShowing, shownTexts } from '@test/kit/shown-text';

import { DashboardScreen } from './dashboard-screen';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the other statements and lets its
 * factory use outside variables only when they are named like this.
 */
const mockPush = jest.fn();
// Keeps the rest of the library real and replaces just `useNavigation`. `mockPush` is read when a
// component calls the hook, by which time it has been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

// The mock is shared by the whole file, and the navigation test compares its complete call list.
beforeEach(() => mockPush.mockClear());

/**
 * A complete work order. The cases below copy it and blank one field at a time, so a changed text
 * can be traced to that field.
 */
const workOrderJson = {
  id: 'wo-1',
  wo_number: 'WO-1001',
  product_name: 'Hinge bracket',
  due_date: '2025-03-07',
};
const shipmentJson = {
  id: 'sh-1',
  shipment_number: 'SH-2001',
  carrier: 'Northline',
  origin: 'Austin, TX',
  destination: 'Reno, NV',
  eta_date: '2025-03-09',
};

/**
 * The default FakeAuth is created anew for each call, so no profile carries over between tests.
 * The returned mock lets a test count the fetches.
 */
async function showDashboard(json: JsonObject, auth = new FakeAuth()) {
  const dashboard = jest.fn(async () => Dashboard.fromJson(json));
  await renderScreen(<DashboardScreen />, fakeServices({ dashboard }, auth));
  return { dashboard };
}

const profile = (name: string) => UserProfile.fromJson({ name });

/**
 * Takes the first text of each button as a card's title, which works as long as the cards are the
 * only buttons on the screen.
 */
const cardTitles = () => screen.queryAllByRole('button').map((b) => shownTexts(b)[0]);

describe('greeting', () => {
  // The greeting uses the first word of the name, so 'Dana Whitfield' becomes 'Hi, Dana'. An empty
  // name is treated like no profile at all.
  it.each([
    ['no profile', null, 'Operations overview'],
    ['a profile without a name', profile(''), 'Operations overview'],
    ['a named profile', profile('Dana Whitfield'), 'Hi, Dana'],
  ])('with %s reads as expected', async (_case, signedIn, text) => {
    await showDashboard({}, new FakeAuth(signedIn));
    expect(screen.getByRole('header', { name: text })).toBeOnTheScreen();
  });

  it('turns into the greeting when the profile arrives, without a new fetch', async () => {
    const auth = new FakeAuth(null);
    const { dashboard } = await showDashboard({}, auth);
    expect(screen.getByRole('header', { name: 'Operations overview' })).toBeOnTheScreen();

    await act(async () => auth.setProfile(profile('Dana Whitfield')));

    expect(screen.getByRole('header', { name: 'Hi, Dana' })).toBeOnTheScreen();
    expect(screen.queryByText('Operations overview')).toBeNull();
    // The one fetch is that of the first render; the new profile redraws the heading from the data
    // already there.
    expect(dashboard).toHaveBeenCalledTimes(1);
  });

  it('is part of the content: absent while the first fetch is pending', async () => {
    // Keeps the fetch open, so the screen can be examined before any data has arrived.
    const answer = deferred<Dashboard>();
    await renderScreen(
      <DashboardScreen />,
      fakeServices({ dashboard: () => answer.promise }, new FakeAuth(profile('Dana'))),
    );
    expect(screen.queryByText('Hi, Dana')).toBeNull();
    // The title is there while loading, so the missing greeting is not just a blank screen.
    expect(screen.getByText('Home')).toBeOnTheScreen();

    await settle(() => answer.resolve(Dashboard.fromJson({})));
    expect(screen.getByText('Hi, Dana')).toBeOnTheScreen();
  });
});

describe('count tiles', () => {
  it('shows all four with 0 when every count is zero', async () => {
    // The JSON holds no `counts` object, so this also shows that a missing count is drawn as 0.
    await showDashboard({});
    for (const label of ['Work orders', 'Shipments', 'Suppliers', 'Vendors']) {
      expect(screen.getByLabelText(`${label}: 0`)).toBeOnTheScreen();
    }
  });

  it('writes the portal counts in plain digits, without grouping', async () => {
    // One million has to read 1000000, not 1,000,000.
    await showDashboard({
      counts: { work_orders: 12345, shipments: 1000000, suppliers: 7, vendors: 42 },
    });
    expect(screen.getByLabelText('Work orders: 12345')).toBeOnTheScreen();
    expect(screen.getByLabelText('Shipments: 1000000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Suppliers: 7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vendors: 42')).toBeOnTheScreen();
  });

  it('writes counts beyond 2^53 with every digit, as sent', async () => {
    // The values are bigints because a JavaScript number cannot hold them: 2^53 is
    // 9007199254740992, and 9007199254740993 as a number would be rounded to that and lose its
    // last digit. The suppliers value is beyond 64 bits as well, and the vendors value checks that
    // the sign is kept.
    await showDashboard({
      counts: {
        work_orders: 9007199254740993n,
        shipments: 9223372036854775807n,
        suppliers: 123456789012345678901234n,
        vendors: -9223372036854775808n,
      },
    });
    expect(screen.getByLabelText('Work orders: 9007199254740993')).toBeOnTheScreen();
    expect(screen.getByText('9007199254740993')).toBeOnTheScreen();
    expect(screen.getByLabelText('Shipments: 9223372036854775807')).toBeOnTheScreen();
    expect(screen.getByLabelText('Suppliers: 123456789012345678901234')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vendors: -9223372036854775808')).toBeOnTheScreen();
  });
});

describe('overdue sections', () => {
  // The lists decide which sections appear, not the counts: the first row reports 3 and 2 overdue
  // but sends no items, and the screen must still say that nothing is overdue.
  it.each<{
    what: string;
    json: JsonObject;
    workOrders: boolean;
    shipments: boolean;
    nothingOverdue: boolean;
  }>([
    {
      what: 'both lists empty, whatever the counts',
      json: { counts: { work_orders_overdue: 3, shipments_overdue: 2 } },
      workOrders: false,
      shipments: false,
      nothingOverdue: true,
    },
    {
      what: 'one late shipment and no overdue work order',
      json: { overdue_shipments: [shipmentJson] },
      workOrders: false,
      shipments: true,
      nothingOverdue: false,
    },
    {
      what: 'one overdue work order and no late shipment',
      json: { overdue_work_orders: [workOrderJson] },
      workOrders: true,
      shipments: false,
      nothingOverdue: false,
    },
  ])('with $what', async ({ json, workOrders, shipments, nothingOverdue }) => {
    await showDashboard(json);
    // Comparing presence with a boolean checks both directions, so a section that should be absent
    // fails the test as surely as one that is missing.
    expect(screen.queryByText('Overdue work orders') !== null).toBe(workOrders);
    expect(screen.queryByText('Late shipments') !== null).toBe(shipments);
    expect(screen.queryByText('Nothing overdue') !== null).toBe(nothingOverdue);
    if (nothingOverdue) {
      expect(
        screen.getByText('All open work orders and shipments are on schedule.'),
      ).toBeOnTheScreen();
    }
  });

  it('heads each section with the portal count, not the length of its list', async () => {
    // The counts differ from the list lengths on purpose, 5 against two orders and 9 against one
    // shipment, so a heading that counted its cards would fail.
    await showDashboard({
      counts: { work_orders_overdue: 5, shipments_overdue: 9 },
      overdue_work_orders: [workOrderJson, { ...workOrderJson, id: 'wo-2', wo_number: 'WO-1002' }],
      overdue_shipments: [shipmentJson],
    });
    expect(screen.getByRole('header', { name: 'Overdue work orders, 5' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Late shipments, 9' })).toBeOnTheScreen();
    // Work orders come before shipments, and within a section the cards keep the order in which
    // they were sent.
    expect(cardTitles()).toEqual(['WO-1001', 'WO-1002', 'SH-2001']);
  });

  it('heads each section with a count beyond 2^53 in every digit, as sent', async () => {
    // The headings take the same path as the tiles for large values: 9007199254740993 would end in
    // 2 if it passed through a number.
    await showDashboard({
      counts: { work_orders_overdue: 9223372036854775807n, shipments_overdue: 9007199254740993n },
      overdue_work_orders: [workOrderJson],
      overdue_shipments: [shipmentJson],
    });
    expect(
      screen.getByRole('header', { name: 'Overdue work orders, 9223372036854775807' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Late shipments, 9007199254740993' }),
    ).toBeOnTheScreen();
  });
});

describe('cards', () => {
  // Each row gives the item, then the expected title and subtitle. Without a number the product
  // name becomes the title and is still repeated in the subtitle. A due date that is null or just
  // spaces is written as a dash.
  it.each([
    ['a numbered order', workOrderJson, 'WO-1001', 'Hinge bracket · due Mar 7, 2025'],
    [
      'an order without number, titled by its product',
      { ...workOrderJson, wo_number: '' },
      'Hinge bracket',
      'Hinge bracket · due Mar 7, 2025',
    ],
    [
      'an order without due date',
      { ...workOrderJson, due_date: null },
      'WO-1001',
      'Hinge bracket · due —',
    ],
    [
      'an order with a blank due date',
      { ...workOrderJson, due_date: '  ' },
      'WO-1001',
      'Hinge bracket · due —',
    ],
    [
      'an order without product',
      { ...workOrderJson, product_name: '' },
      'WO-1001',
      ' · due Mar 7, 2025',
    ],
  ])('of %s', async (_case, item, title, subtitle) => {
    await showDashboard({ overdue_work_orders: [item] });
    // One item was sent, so there is one button; getByRole would throw if there were more.
    const row = screen.getByRole('button');
    expect(within(row).getByText(title, { exact: true })).toBeOnTheScreen();
    expect(within(row).getByText(subtitle, { exact: true })).toBeOnTheScreen();
    // Named by what it shows, in that order.
    expect(row).not.toHaveProp('accessibilityLabel');
    // Checks the exact list of texts, so an additional line in the card or a changed order would
    // fail.
    expect(shownTexts(row)).toEqual([title, subtitle]);
  });

  // Unlike the work order's product, a missing carrier or route is left out together with its
  // separator, so a shipment with neither shows just 'ETA —'. The ETA part itself stays, with a
  // dash when there is no date.
  it.each([
    [
      'a full shipment',
      shipmentJson,
      'SH-2001',
      'Northline · Austin, TX → Reno, NV · ETA Mar 9, 2025',
    ],
    [
      'a shipment without number, titled by its carrier',
      { ...shipmentJson, shipment_number: '' },
      'Northline',
      'Northline · Austin, TX → Reno, NV · ETA Mar 9, 2025',
    ],
    [
      'a shipment with no carrier, route or ETA',
      { id: 'sh-9', shipment_number: 'SH-9' },
      'SH-9',
      'ETA —',
    ],
    [
      'a shipment without carrier',
      { ...shipmentJson, carrier: '' },
      'SH-2001',
      'Austin, TX → Reno, NV · ETA Mar 9, 2025',
    ],
  ])('of %s', async (_case, item, title, subtitle) => {
    await showDashboard({ overdue_shipments: [item] });
    const row = screen.getByRole('button');
    expect(within(row).getByText(title, { exact: true })).toBeOnTheScreen();
    expect(within(row).getByText(subtitle, { exact: true })).toBeOnTheScreen();
  });

  it('draw a long list from its top, a few cards a frame, until every one is shown in order', async () => {
    // Thirty orders and twenty shipments, WO-1000 to WO-1029 and SH-2000 to SH-2019, make fifty
    // cards, too many for the first frame. The distinct numbers make a gap, a repeat or a wrong
    // order visible.
    const orders = Array.from({ length: 30 }, (_, at) => ({
      ...workOrderJson,
      id: `wo-${at}`,
      wo_number: `WO-${1000 + at}`,
    }));
    const shipments = Array.from({ length: 20 }, (_, at) => ({
      ...shipmentJson,
      id: `sh-${at}`,
      shipment_number: `SH-${2000 + at}`,
    }));
    const every = [...orders.map((o) => o.wo_number), ...shipments.map((s) => s.shipment_number)];
    await showDashboard({ overdue_work_orders: orders, overdue_shipments: shipments });

    const first = cardTitles();
    expect(first.length).toBeGreaterThan(0);
    // Fewer than fifty at first shows that the list is not drawn in one go; the next check shows
    // that what is there is an unbroken run from the top.
    expect(first.length).toBeLessThan(every.length);
    expect(first).toEqual(every.slice(0, first.length));

    // The remaining cards come over later frames, so this asks again until the full list matches.
    // The limit is longer than the default because that takes many renders.
    await waitFor(() => expect(cardTitles()).toEqual(every), { timeout: 5000 });
    expect(screen.getByText('Late shipments')).toBeOnTheScreen();
  });

  it('open the detail of their record by its identifier', async () => {
    await showDashboard({
      overdue_work_orders: [workOrderJson],
      overdue_shipments: [shipmentJson],
    });
    fireEvent.press(buttonShowing('WO-1001'));
    fireEvent.press(buttonShowing('SH-2001'));
    // Comparing the whole call list proves the order and that each press pushed once. The
    // parameters carry the record's `id`, 'wo-1', and not the number shown on the card, 'WO-1001'.
    expect(mockPush.mock.calls).toEqual([
      ['WorkOrderDetail', { workOrderId: 'wo-1' }],
      ['ShipmentDetail', { shipmentId: 'sh-1' }],
    ]);
  });
});
