import {
  addressOfPages,
  linkPathOf,
  readLinkPath,
  readLinkUrl,
  type RecordLink,
} from './record-links';

const PORTAL = 'https://portal.example';

const workOrder = (workOrderId: string): RecordLink => ({
  kind: 'record',
  route: { name: 'WorkOrderDetail', params: { workOrderId } },
});
const shipment = (shipmentId: string): RecordLink => ({
  kind: 'record',
  route: { name: 'ShipmentDetail', params: { shipmentId } },
});
const REFUSED: RecordLink = { kind: 'refused' };

describe('readLinkUrl', () => {
  it.each([
    ['larkspur://work-orders/1042', workOrder('1042')],
    ['larkspur://shipments/SH-7', shipment('SH-7')],
    ['https://portal.example/work-orders/1042', workOrder('1042')],
    ['https://portal.example/shipments/SH-7', shipment('SH-7')],
    ['HTTPS://PORTAL.EXAMPLE:443/work-orders/1042', workOrder('1042')],
    ['https://portal.example/work-orders/1042?utm_source=mail#top', workOrder('1042')],
    ['larkspur://work-orders/WO%2F7%20b', workOrder('WO/7 b')],
    ['larkspur://work-orders/%E2%9C%93', workOrder('✓')],
    ['https://portal.example/', { kind: 'home' }],
  ])('reads %s', (url, link) => {
    expect(readLinkUrl(url, PORTAL)).toEqual(link);
  });

  it.each([
    ['another host', 'https://evil.example/work-orders/1'],
    ['the portal over plain http', 'http://portal.example/work-orders/1'],
    ['another port', 'https://portal.example:8443/work-orders/1'],
    ['an unknown kind', 'larkspur://contacts/1'],
    ['a kind in capitals', 'larkspur://WORK-ORDERS/1'],
    ['the kind in the path', 'larkspur:///work-orders/1'],
    ['no identifier', 'larkspur://work-orders/'],
    ['no identifier either', 'larkspur://work-orders'],
    ['a path below the record', 'https://portal.example/work-orders/1/shipments'],
    ['an identifier of "."', 'larkspur://work-orders/%2E'],
    ['an identifier of ".."', 'larkspur://shipments/%2e%2E'],
    ['a lone surrogate', 'larkspur://work-orders/%ED%A0%80'],
    ['a malformed escape', 'larkspur://work-orders/%E2%9C'],
    ['another scheme', 'javascript://work-orders/1'],
    ['no URL at all', 'work-orders/1'],
  ])('refuses %s', (_case, url) => {
    expect(readLinkUrl(url, PORTAL)).toEqual(REFUSED);
  });

  it('reads the paths on a development portal on loopback', () => {
    expect(readLinkUrl('http://127.0.0.1:8787/shipments/9', 'http://127.0.0.1:8787')).toEqual(
      shipment('9'),
    );
  });
});

describe('readLinkPath', () => {
  it.each([
    ['/', { kind: 'home' }],
    ['', { kind: 'home' }],
    ['/?x=1', { kind: 'home' }],
    ['/work-orders/1042', workOrder('1042')],
    ['/shipments/a%3Fb?x=1', shipment('a?b')],
    ['/work-orders/..', REFUSED],
    ['/work-orders/1/', REFUSED],
    ['/WorkOrderDetail?workOrderId=1', REFUSED],
    ['/constructor/1', REFUSED],
  ])('reads %j', (path, link) => {
    expect(readLinkPath(path)).toEqual(link);
  });
});

describe('addresses of pages', () => {
  it.each([
    ['WorkOrderDetail', { workOrderId: 'WO 7/b' }, '/work-orders/WO%207%2Fb'],
    ['ShipmentDetail', { shipmentId: '9' }, '/shipments/9'],
    ['ContactDetail', { contactType: 'vendor', contactId: '1', contactName: 'Cobalt' }, null],
    ['WorkOrderDetail', { workOrderId: '..' }, null],
    ['WorkOrderDetail', { workOrderId: '\uD800' }, null],
  ])('%s with %j is at %j', (name, params, path) => {
    expect(linkPathOf({ name, params })).toBe(path);
  });

  it('reads back as the page it addresses', () => {
    const route = { name: 'ShipmentDetail', params: { shipmentId: 'SH 1/2?#%' } };
    expect(readLinkPath(linkPathOf(route) ?? '')).toEqual({ kind: 'record', route });
  });

  it('of a stack is that of its topmost page a link can open, else Home', () => {
    const home = { name: 'Gate' };
    const order = { name: 'WorkOrderDetail', params: { workOrderId: '7' } };
    const legal = {
      name: 'LegalDocument',
      params: { title: 'Terms', assetPath: 'x', webUrl: 'y' },
    };
    expect(addressOfPages({ routes: [home] })).toBe('/');
    expect(addressOfPages({ routes: [home, order, legal] })).toBe('/work-orders/7');
    expect(addressOfPages({ index: 0, routes: [home, order] })).toBe('/');
    expect(addressOfPages({ routes: [home, legal] })).toBe('/');
  });
});
