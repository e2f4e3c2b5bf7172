/*
 * Renders the shipment detail screen against a fake API and checks how raw portal fields turn into
 * heading, tags, rows, notes and the work order section. `showDetail` merges a case's overrides
 * into `BASE`, so a case names just the fields it is about. The clock is fixed because the "Late"
 * tag depends on the current date. Rows are found by their "Label: value" accessibility label, and
 * `outsideRows` finds the same words where they stand as tags.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/models/json';
import { resetClock, setClock } from '@/core/time/clock';
import { fakeServices } from '@test/kit/fakes';
import { fakeNavigation, routeOf } from '@test/kit/navigation';
import { shipment, workOrder } from '@test/kit/records';
import { renderScreen } from '@test/kit/screen';
import { buttonShowing, shownTexts } from '@test/kit/shown-text';

import { ShipmentDetailScreen } from './shipment-detail-screen';

// At noon on March 10, `BASE`'s arrival on March 20 lies ahead and the overriding March 1 lies
// behind. The clock is shared state, so it is put back after each test.
beforeEach(() => setClock(() => new Date('2025-03-10T12:00:00-04:00')));
afterEach(resetClock);

const BASE: JsonObject = {
  id: 's-5',
  shipment_number: 'SH-2001',
  work_order_number: 'WO-1042',
  carrier: 'FedEx',
  mode: 'Air',
  tracking_number: '7712',
  origin: 'Austin, TX',
  destination: 'Reno, NV',
  ship_date: '2025-03-02',
  eta_date: '2025-03-20',
  status: 'inTransit',
  pieces: 3,
  weight_lbs: 12,
  notes: '',
};

/**
 * Overrides are spread after `BASE` and therefore win. `linked` left at null stands for a portal
 * answer without a work order, even though `BASE` carries a work order number.
 */
async function showDetail(overrides: JsonObject = {}, linked: JsonObject | null = null) {
  const detail = jest.fn((id: string) => {
    // Marks the parameter as used; it is declared so that the mock's type accepts the id in
    // `toHaveBeenCalledWith`.
    void id;
    return Promise.resolve({
      shipment: shipment({ ...BASE, ...overrides }),
      workOrder: linked === null ? null : workOrder(linked),
    });
  });
  const nav = fakeNavigation<'ShipmentDetail'>();
  await renderScreen(
    <ShipmentDetailScreen
      navigation={nav.navigation}
      route={routeOf('ShipmentDetail', { shipmentId: 's-5' })}
    />,
    fakeServices({ shipment: detail }),
  );
  return { detail, ...nav };
}

/**
 * The colon ends the label, so a label cannot match a longer one that merely starts the same way.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}:`));

/** Elements with this text outside the label and value rows: the heading and the tags. */
const outsideRows = (text: string) =>
  screen.queryAllByText(text).filter((element) => {
    // Climbs from the text to the root and rejects it when an ancestor is labelled like a row.
    // "Air" appears both as a tag and inside "Mode: Air"; only the tag is kept.
    for (let node = element.parent; node !== null; node = node.parent) {
      if (/^[\w ]+:/.test(String(node.props.accessibilityLabel ?? ''))) return false;
    }
    return true;
  });

describe('ShipmentDetailScreen', () => {
  it('fetches its own shipment once, under the title "Shipment", and goes back', async () => {
    const { detail, goBack } = await showDetail();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith('s-5');
    expect(screen.getByText('Shipment')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its number', {}, 'SH-2001'],
    ['its carrier when the number is empty', { shipment_number: '' }, 'FedEx'],
  ])('is headed by %s', async (_case, overrides, heading) => {
    await showDetail(overrides);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });

  // A past arrival turns the tag to "Late" unless the shipment is delivered, and a null mode is
  // shown as "Ground".
  it.each([
    ['a shipment under way', {}, ['In Transit', 'Air']],
    ['a late shipment', { eta_date: '2025-03-01' }, ['Late', 'Air']],
    [
      'a delivered shipment past its arrival',
      { eta_date: '2025-03-01', status: 'Delivered' },
      ['Delivered', 'Air'],
    ],
    ['the default mode', { mode: null }, ['In Transit', 'Ground']],
  ])('tags %s', async (_case, overrides, tags) => {
    await showDetail(overrides);
    // Exactly one match is expected outside the rows, so a missing tag and a doubled one both
    // fail.
    for (const tag of tags) expect(outsideRows(tag)).toHaveLength(1);
  });

  it('keeps the pretty status in its row while the tag reads "Late"', async () => {
    await showDetail({ eta_date: '2025-03-01' });
    expect(screen.getByText('Late')).toBeOnTheScreen();
    expect(row('Status')).toHaveProp('accessibilityLabel', 'Status: In Transit');
  });

  // Empty text and missing dates become a dash, but zero pieces stay "0", and a date that cannot
  // be read is shown as sent. Weights get one decimal and no thousands separator: 7.25 gives "7.3
  // lbs", 7.04 gives "7.0 lbs". A numeric string counts as a number.
  it.each([
    ['Carrier', {}, 'FedEx'],
    ['Mode', {}, 'Air'],
    ['Tracking', {}, '7712'],
    ['Tracking', { tracking_number: '' }, '—'],
    ['Origin', { origin: '' }, '—'],
    ['Destination', {}, 'Reno, NV'],
    ['Ship date', {}, 'Mar 2, 2025'],
    ['Ship date', { ship_date: null }, '—'],
    ['ETA', { eta_date: null }, '—'],
    ['ETA', { eta_date: 'next week' }, 'next week'],
    ['Pieces', { pieces: 0 }, '0'],
    ['Weight', { weight_lbs: 12 }, '12.0 lbs'],
    ['Weight', { weight_lbs: 7.25 }, '7.3 lbs'],
    ['Weight', { weight_lbs: 7.04 }, '7.0 lbs'],
    ['Weight', { weight_lbs: 12345.67 }, '12345.7 lbs'],
    ['Weight', { weight_lbs: '0.5' }, '0.5 lbs'],
  ])('shows the row "%s" of %j as %j', async (label, overrides, value) => {
    await showDetail(overrides);
    expect(row(label)).toHaveProp('accessibilityLabel', `${label}: ${value}`);
  });

  // These values exceed what a JavaScript number holds exactly: 9007199254740993 would come out as
  // 9007199254740992. The digits therefore go from string to `BigInt` without passing through a
  // number.
  it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'shows the pieces %s with every digit, as sent',
    async (digits) => {
      await showDetail({ pieces: BigInt(digits) });
      expect(row('Pieces')).toHaveProp('accessibilityLabel', `Pieces: ${digits}`);
    },
  );

  it.each([
    ['zero', { weight_lbs: 0 }],
    ['left out', { weight_lbs: null }],
    ['below zero', { weight_lbs: -3 }],
    ['not a number', { weight_lbs: 'heavy' }],
  ])('has no "Weight" row for a weight %s', async (_case, overrides) => {
    await showDetail(overrides);
    expect(screen.queryByLabelText(/^Weight:/)).not.toBeOnTheScreen();
    // Proves that the details were drawn, so the missing "Weight" row is not just a page that has
    // yet to load.
    expect(row('Pieces')).toBeOnTheScreen();
  });

  it.each([' ', '\n \n'])('leaves out notes of only white space (%j)', async (notes) => {
    await showDetail({ notes });
    expect(screen.queryByText('Notes')).not.toBeOnTheScreen();
  });

  it('shows notes exactly as received', async () => {
    await showDetail({ notes: 'Dock 4 ' });
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    expect(screen.getByText('Dock 4 ')).toBeOnTheScreen();
  });

  describe('work order section', () => {
    // With an empty number the product moves up into the title and still fills the subtitle, hence
    // "Hinge" twice.
    it.each([
      [
        'its number',
        { id: 'wo-7', wo_number: 'WO-1042', product_name: 'Hinge' },
        ['WO-1042', 'Hinge'],
      ],
      [
        'its product when the number is empty',
        { id: 'wo-7', wo_number: '', product_name: 'Hinge' },
        ['Hinge', 'Hinge'],
      ],
    ])('links the work order, titled with %s', async (_case, linked, shown) => {
      const { push } = await showDetail({}, linked);
      expect(screen.getByRole('header', { name: 'Work order' })).toBeOnTheScreen();
      // `BASE` has a work order number too, so this shows that the link replaces the plain
      // sentence instead of joining it.
      expect(screen.queryByText(/^Linked to work order/)).not.toBeOnTheScreen();
      const link = buttonShowing(...shown);
      expect(shownTexts(link)).toEqual(shown);
      fireEvent.press(link);
      expect(push).toHaveBeenCalledWith('WorkOrderDetail', { workOrderId: 'wo-7' });
    });

    it('names the work order number, not tappable, when the portal sent no work order', async () => {
      await showDetail({ work_order_number: 'WO-9' }, null);
      expect(screen.getByText('Linked to work order WO-9')).toBeOnTheScreen();
      // The number is on screen as text, but without a work order there is no id to open, so it
      // must not be a button.
      expect(screen.queryByRole('button', { name: /WO-9/ })).not.toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Work order' })).not.toBeOnTheScreen();
    });

    it('is left out with neither a work order nor its number', async () => {
      await showDetail({ work_order_number: '' }, null);
      expect(screen.queryByText(/^Linked to work order/)).not.toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Work order' })).not.toBeOnTheScreen();
    });
  });
});
