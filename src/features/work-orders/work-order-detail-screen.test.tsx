import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/models/json';
import { resetClock, setClock } from '@/core/time/clock';
import { fakeServices } from '@test/kit/fakes';
import { fakeNavigation, routeOf } from '@test/kit/navigation';
import { shipment, workOrder } from '@test/kit/records';
import { renderScreen } from '@test/kit/screen';
import { shownTexts } from '@test/kit/shown-text';

import { WorkOrderDetailScreen } from './work-order-detail-screen';

beforeEach(() => setClock(() => new Date('2025-03-10T12:00:00-04:00')));
afterEach(resetClock);

const BASE: JsonObject = {
  id: 'wo-7',
  wo_number: 'WO-1042',
  product_name: 'Hinge',
  product_sku: 'HG-9',
  quantity: 12,
  due_date: '2025-04-01',
  status: 'inProgress',
  priority: 'High',
  created_by: 'Dana',
  created_at: '2025-03-09T15:30:00-04:00',
  notes: '',
};

async function showDetail(overrides: JsonObject = {}, shipments: JsonObject[] = []) {
  const detail = jest.fn((id: string) => {
    void id;
    return Promise.resolve({
      workOrder: workOrder({ ...BASE, ...overrides }),
      shipments: shipments.map(shipment),
    });
  });
  const nav = fakeNavigation<'WorkOrderDetail'>();
  await renderScreen(
    <WorkOrderDetailScreen
      navigation={nav.navigation}
      route={routeOf('WorkOrderDetail', { workOrderId: 'wo-7' })}
    />,
    fakeServices({ workOrder: detail }),
  );
  return { detail, ...nav };
}

const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}:`));

/** Elements with this text outside the label and value rows: the heading and the tags. */
const outsideRows = (text: string) =>
  screen.queryAllByText(text).filter((element) => {
    for (let node = element.parent; node !== null; node = node.parent) {
      if (/^[\w ]+:/.test(String(node.props.accessibilityLabel ?? ''))) return false;
    }
    return true;
  });

describe('WorkOrderDetailScreen', () => {
  it('fetches its own work order once, under the title "Work Order", and goes back', async () => {
    const { detail, goBack } = await showDetail();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith('wo-7');
    expect(screen.getByText('Work Order')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its number', {}, 'WO-1042'],
    ['its product when the number is empty', { wo_number: '' }, 'Hinge'],
  ])('is headed by %s', async (_case, overrides, heading) => {
    await showDetail(overrides);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });

  it.each([
    ['an open order due later', {}, ['In Progress', 'High priority']],
    ['an open order past due', { due_date: '2025-03-01' }, ['Overdue', 'High priority']],
    [
      'a done order past due',
      { due_date: '2025-03-01', status: 'Done' },
      ['Done', 'High priority'],
    ],
    ['the default priority', { priority: null }, ['In Progress', 'Normal priority']],
  ])('tags %s', async (_case, overrides, tags) => {
    await showDetail(overrides);
    for (const tag of tags) expect(outsideRows(tag)).toHaveLength(1);
  });

  it('keeps the pretty status in its row while the tag reads "Overdue"', async () => {
    await showDetail({ due_date: '2025-03-01' });
    expect(screen.getByText('Overdue')).toBeOnTheScreen();
    expect(row('Status')).toHaveProp('accessibilityLabel', 'Status: In Progress');
  });

  it.each([
    ['Product', {}, 'Hinge'],
    ['SKU', {}, 'HG-9'],
    ['SKU', { product_sku: '' }, '—'],
    ['SKU', { product_sku: '  ' }, '  '],
    ['Quantity', {}, '12'],
    ['Due date', {}, 'Apr 1, 2025'],
    ['Due date', { due_date: null }, '—'],
    ['Due date', { due_date: 'after Easter' }, 'after Easter'],
    ['Status', { status: 'on_hold' }, 'On_hold'],
    ['Priority', { priority: 'urgent' }, 'urgent'],
    ['Created by', {}, 'Dana'],
    ['Created', {}, 'Yesterday'],
  ])('shows the row "%s" of %j as %j', async (label, overrides, value) => {
    await showDetail(overrides);
    expect(row(label)).toHaveProp('accessibilityLabel', `${label}: ${value}`);
  });

  it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'shows the quantity %s with every digit, as sent',
    async (digits) => {
      await showDetail({ quantity: BigInt(digits) });
      expect(row('Quantity')).toHaveProp('accessibilityLabel', `Quantity: ${digits}`);
    },
  );

  it.each([
    ['Created by', { created_by: '' }],
    ['Created', { created_at: null }],
    ['Created', { created_at: 'yesterday' }],
  ])('leaves out the row "%s" for %j', async (label, overrides) => {
    await showDetail(overrides);
    expect(screen.queryByLabelText(new RegExp(`^${label}:`))).not.toBeOnTheScreen();
    expect(row('Priority')).toBeOnTheScreen();
  });

  it.each([' ', '\n\t '])('leaves out notes of only white space (%j)', async (notes) => {
    await showDetail({ notes });
    expect(screen.queryByText('Notes')).not.toBeOnTheScreen();
  });

  it('shows notes exactly as received', async () => {
    await showDetail({ notes: '  Keep dry.\nStack two high.' });
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    expect(screen.getByText('  Keep dry.\nStack two high.')).toBeOnTheScreen();
  });

  it('says when no shipments are linked', async () => {
    await showDetail({}, []);
    expect(screen.getByText('Shipments (0)')).toBeOnTheScreen();
    expect(screen.getByText('No shipments linked to this work order.')).toBeOnTheScreen();
  });

  it('lists the linked shipments in order, each opening its own page', async () => {
    const { push } = await showDetail({}, [
      {
        id: 's-2',
        shipment_number: 'SH-2',
        carrier: 'FedEx',
        origin: 'Austin',
        destination: 'Reno',
        status: 'inTransit',
      },
      { id: 's-1', shipment_number: '', carrier: 'UPS', status: 'Delivered' },
      { id: 's-3', shipment_number: 'SH-3', status: 'planned' },
    ]);
    expect(screen.getByText('Shipments (3)')).toBeOnTheScreen();
    expect(screen.queryByText('No shipments linked to this work order.')).not.toBeOnTheScreen();
    const rows = screen.getAllByRole('button', { name: /^(SH-|UPS)/ });
    expect(rows.map((r) => shownTexts(r))).toEqual([
      ['SH-2', 'FedEx · Austin → Reno · In Transit'],
      ['UPS', 'UPS · Delivered'],
      ['SH-3', 'Planned'],
    ]);
    for (const r of rows) expect(r).not.toHaveProp('accessibilityLabel');
    expect(within(rows[2]).getByText('Planned')).toBeOnTheScreen();

    fireEvent.press(rows[1]);
    expect(push).toHaveBeenCalledWith('ShipmentDetail', { shipmentId: 's-1' });
  });
});
