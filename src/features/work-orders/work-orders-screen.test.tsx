import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { WorkOrder } from '@/core/models/work-order';
import type { JsonObject } from '@/core/models/json';
import { resetClock, setClock } from '@/core/time/clock';
import { RESULT_COUNT_PAUSE_MS } from '@/views/records/searchable-list';
import { settle } from '@test/kit/async';
import { fakeServices } from '@test/kit/fakes';
import { workOrder } from '@test/kit/records';
import { press, renderScreen } from '@test/kit/screen';
import { buttonShowing, shownTexts } from '@test/kit/shown-text';

import { WorkOrdersScreen } from './work-orders-screen';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

beforeEach(() => {
  mockPush.mockClear();
  setClock(() => new Date('2025-03-10T12:00:00-04:00'));
});
afterEach(resetClock);

function listOf(...orders: JsonObject[]) {
  const workOrders = jest.fn((): Promise<readonly WorkOrder[]> =>
    Promise.resolve(orders.map(workOrder)),
  );
  return { services: fakeServices({ workOrders }), workOrders };
}

async function showList(...orders: JsonObject[]) {
  const { services, workOrders } = listOf(...orders);
  await renderScreen(<WorkOrdersScreen />, services);
  return workOrders;
}

const cards = () => screen.queryAllByRole('button', { name: /^WO-/ });
// Cells are recycled, so the tree's order is not the screen's: compare as sets after a flip.
const cardTitles = () =>
  cards()
    .map((card) => shownTexts(card)[0])
    .sort();

describe('WorkOrdersScreen cards', () => {
  it.each([
    ['its number', { wo_number: 'WO-1', product_name: 'Hinge' }, 'WO-1'],
    ['its product when the number is empty', { wo_number: '', product_name: 'Hinge' }, 'Hinge'],
  ])('is titled with %s', async (_case, json, title) => {
    await showList({ id: '1', status: 'Planned', ...json });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(buttonShowing(title)).toBeOnTheScreen();
  });

  it.each([
    [
      'every piece',
      { product_name: 'Hinge', quantity: 5, due_date: '2025-03-20' },
      'Hinge · Qty 5 · due Mar 20, 2025',
    ],
    [
      'no product',
      { product_name: '', quantity: 5, due_date: '2025-03-20' },
      'Qty 5 · due Mar 20, 2025',
    ],
    ['no due date', { product_name: 'Hinge', quantity: 5 }, 'Hinge · Qty 5'],
    ['a null due date', { product_name: 'Hinge', quantity: 0, due_date: null }, 'Hinge · Qty 0'],
    [
      'a blank due date',
      { product_name: 'Hinge', quantity: 5, due_date: '' },
      'Hinge · Qty 5 · due —',
    ],
    [
      'a due date that is no date',
      { product_name: 'Hinge', quantity: 5, due_date: 'soon' },
      'Hinge · Qty 5 · due soon',
    ],
  ])('joins the subtitle with %s', async (_case, json, subtitle) => {
    await showList({ id: '1', wo_number: 'WO-1', status: 'Planned', ...json });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'writes the quantity %s with every digit, as sent',
    async (digits) => {
      await showList({
        id: '1',
        wo_number: 'WO-1',
        product_name: 'Hinge',
        quantity: BigInt(digits),
      });
      expect(screen.getByText(`Hinge · Qty ${digits}`)).toBeOnTheScreen();
    },
  );

  it.each([
    ['an open order past due', 'In progress', '2025-03-01', 'Overdue'],
    ['an open order due today', 'Planned', '2025-03-10', 'Overdue'],
    ['a complete order past due', 'Complete', '2025-03-01', 'Complete'],
    ['an open order due later', 'inProgress', '2025-04-01', 'In Progress'],
    ['an order without a due date', 'on_hold', null, 'On_hold'],
  ])('chips %s as %s', async (_case, status, dueDate, chip) => {
    await showList({ id: '1', wo_number: 'WO-1', status, due_date: dueDate });
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(buttonShowing('WO-1', chip)).toBeOnTheScreen();
  });

  it('is named by what it shows, in the order shown', async () => {
    await showList({
      id: '1',
      wo_number: 'WO-1001',
      status: 'In progress',
      product_name: 'Hex bolts M8',
      quantity: 500,
      due_date: '2025-03-01',
    });
    const card = buttonShowing('WO-1001');
    expect(card).not.toHaveProp('accessibilityLabel');
    expect(shownTexts(card)).toEqual([
      'WO-1001',
      'Overdue',
      'Hex bolts M8 · Qty 500 · due Mar 1, 2025',
    ]);
  });

  it('keeps the portal order', async () => {
    await showList(
      { id: '3', wo_number: 'WO-3' },
      { id: '1', wo_number: 'WO-1' },
      { id: '2', wo_number: 'WO-2' },
    );
    expect(cards().map((card) => shownTexts(card)[0])).toEqual(['WO-3', 'WO-1', 'WO-2']);
  });

  it('pushes the detail page of the pressed order with its id', async () => {
    await showList({ id: 'a-1', wo_number: 'WO-1' }, { id: 'b-2', wo_number: 'WO-2' });
    await press(buttonShowing('WO-2'));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('WorkOrderDetail', { workOrderId: 'b-2' });
  });
});

describe('WorkOrdersScreen open-only filter', () => {
  const mixed = [
    { id: '1', wo_number: 'WO-1', status: 'Complete' },
    { id: '2', wo_number: 'WO-2', status: 'In progress' },
    { id: '3', wo_number: 'WO-3', status: 'cancelled' },
    { id: '4', wo_number: 'WO-4', status: 'Completed' },
  ];

  it('keeps only open orders, and shows all again, without fetching', async () => {
    const workOrders = await showList(...mixed);
    expect(cards()).toHaveLength(4);

    await press(screen.getByRole('button', { name: 'Open only' }));
    expect(cardTitles()).toEqual(['WO-2', 'WO-4']);

    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(cards()).toHaveLength(4);
    expect(workOrders).toHaveBeenCalledTimes(1);
  });

  it('says "No open work orders" when every order is closed', async () => {
    const workOrders = await showList(
      { id: '1', wo_number: 'WO-1', status: 'Complete' },
      { id: '2', wo_number: 'WO-2', status: 'DONE' },
    );
    await press(screen.getByRole('button', { name: 'Open only' }));
    expect(screen.getByText('No open work orders')).toBeOnTheScreen();
    expect(screen.getByText('Every work order is complete or cancelled.')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);

    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(cards()).toHaveLength(2);
    expect(workOrders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['off', []],
    ['on', ['Open only']],
  ])('says "No work orders" for an empty answer with the filter %s', async (_case, presses) => {
    const workOrders = await showList();
    for (const name of presses) await press(screen.getByRole('button', { name }));
    expect(screen.getByText('No work orders')).toBeOnTheScreen();
    expect(
      screen.getByText('Work orders created in the Larkspur portal appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No open work orders')).not.toBeOnTheScreen();
    expect(workOrders).toHaveBeenCalledTimes(1);
  });

  it('reads the clock anew at every redraw: a due date that passes shows "Overdue" at the next flip', async () => {
    setClock(() => new Date('2025-03-09T12:00:00-04:00'));
    await showList(
      { id: '1', wo_number: 'WO-1', status: 'In progress', due_date: '2025-03-09' },
      { id: '2', wo_number: 'WO-2', status: 'In progress', due_date: '2025-03-20' },
    );
    expect(buttonShowing('WO-1', 'Overdue')).toBeOnTheScreen();
    expect(buttonShowing('WO-2', 'In progress')).toBeOnTheScreen();

    setClock(() => new Date('2025-03-20T08:00:00-04:00'));
    await press(screen.getByRole('button', { name: 'Open only' }));
    expect(buttonShowing('WO-2', 'Overdue')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(buttonShowing('WO-2', 'Overdue')).toBeOnTheScreen();
  });

  it('flips while the first fetch is still pending', async () => {
    const workOrders = jest.fn(() => new Promise<readonly WorkOrder[]>(() => undefined));
    await renderScreen(<WorkOrdersScreen />, fakeServices({ workOrders }));
    await press(screen.getByRole('button', { name: 'Open only' }));
    expect(screen.getByRole('button', { name: 'Show all' })).toBeEnabled();
    expect(workOrders).toHaveBeenCalledTimes(1);
  });
});

describe('WorkOrdersScreen first frame', () => {
  it('draws only the cards that fit the page body, laid out while the list was loading', async () => {
    let answer: (orders: readonly WorkOrder[]) => void = () => undefined;
    const workOrders = jest.fn(
      () => new Promise<readonly WorkOrder[]>((resolve) => (answer = resolve)),
    );
    await renderScreen(<WorkOrdersScreen />, fakeServices({ workOrders }));
    let body = screen.getByLabelText('Loading');
    while (body.props.onLayout === undefined && body.parent !== null) body = body.parent;
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 250 } } });

    const orders = Array.from({ length: 50 }, (_, i) => ({ id: `${i}`, wo_number: `WO-${i}` }));
    await act(async () => answer(orders.map(workOrder)));
    // Four cards of the usual height cover 250; the test window's height would take seventeen.
    expect(cards()).toHaveLength(4);
  });
});

describe('WorkOrdersScreen search', () => {
  const orders = [
    {
      id: '1',
      wo_number: 'WO-1001',
      product_name: 'Crème Pump',
      status: 'inProgress',
      created_by: 'Dana Ruiz',
    },
    {
      id: '2',
      wo_number: 'WO-1002',
      product_name: 'Hinge',
      status: 'Complete',
      created_by: 'Élodie Marchand',
    },
    {
      id: '3',
      wo_number: 'WO-2003',
      product_name: 'Bracket',
      status: 'Planned',
      created_by: 'Dana Ruiz',
    },
  ];
  const searchField = () => screen.getByRole('searchbox', { name: 'Search work orders' });
  const typeQuery = (text: string) => settle(() => fireEvent.changeText(searchField(), text));

  it.each([
    ['a number', 'wo-100', ['WO-1001', 'WO-1002']],
    ['a product, ignoring accents and case', 'CREME', ['WO-1001']],
    ['a status as received', 'inprogress', ['WO-1001']],
    ['a status as the chip writes it', 'in progress', ['WO-1001']],
    ['a creator', 'elodie', ['WO-1002']],
    ['words from two fields', 'dana bracket', ['WO-2003']],
  ])('finds %s without a request', async (_case, query, titles) => {
    const workOrders = await showList(...orders);
    await typeQuery(query);
    expect(cardTitles()).toEqual(titles);
    expect(workOrders).toHaveBeenCalledTimes(1);
  });

  it('searches only what the open-only filter keeps, in either order of use', async () => {
    await showList(...orders);
    await typeQuery('wo-100');
    await press(screen.getByRole('button', { name: 'Open only' }));
    expect(cardTitles()).toEqual(['WO-1001']);
    await press(screen.getByRole('button', { name: 'Show all' }));
    expect(cardTitles()).toEqual(['WO-1001', 'WO-1002']);
  });

  it('says "No matches" with the query as typed, and the clear button shows every order again', async () => {
    await showList(...orders);
    await typeQuery('  Zürich ');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(screen.getByText('Nothing matches "  Zürich ".')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);

    // The field empties itself (it keeps its own text; the browser tests read it).
    await press(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardTitles()).toEqual(['WO-1001', 'WO-1002', 'WO-2003']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();
  });

  it("keeps the filter's own empty state while the query is blank", async () => {
    await showList({ id: '1', wo_number: 'WO-1', status: 'Complete' });
    await press(screen.getByRole('button', { name: 'Open only' }));
    await typeQuery('   ');
    expect(screen.getByText('No open work orders')).toBeOnTheScreen();
    expect(screen.queryByText('No matches')).not.toBeOnTheScreen();
    await typeQuery('wo');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
  });

  it('tells a screen reader the number of results once typing pauses', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await showList(...orders);
      await typeQuery('w');
      await typeQuery('wo-1');
      await typeQuery('wo-10');
      expect(announce).not.toHaveBeenCalled();
      await waitFor(() => expect(announce).toHaveBeenCalledWith('2 results'));
      expect(announce).toHaveBeenCalledTimes(1);

      await typeQuery('wo-1001');
      await waitFor(() => expect(announce).toHaveBeenLastCalledWith('1 result'));
      await typeQuery('wo-9');
      await waitFor(() => expect(announce).toHaveBeenLastCalledWith('0 results'));
      await typeQuery('');
      await settle(() => new Promise((resolve) => setTimeout(resolve, RESULT_COUNT_PAUSE_MS)));
      expect(announce).toHaveBeenCalledTimes(3);
    } finally {
      announce.mockRestore();
    }
  });
});
