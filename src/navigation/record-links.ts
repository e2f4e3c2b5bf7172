import { pathSegment } from '@/core/api/api-path';
import { parseUrl } from '@/core/net/url';

import type { RootStackParamList } from './routes';

// The records a link can open: larkspur://work-orders/<id>, larkspur://shipments/<id>, and the
// same paths on the portal's origin (and, on the web, on the app's own address).

/** A page a link opens above Home. */
export type LinkedRoute =
  | { readonly name: 'WorkOrderDetail'; readonly params: RootStackParamList['WorkOrderDetail'] }
  | { readonly name: 'ShipmentDetail'; readonly params: RootStackParamList['ShipmentDetail'] };

/** What a link asks for: Home, a record's page, or nothing the app can open. */
export type RecordLink =
  | { readonly kind: 'home' }
  | { readonly kind: 'record'; readonly route: LinkedRoute }
  | { readonly kind: 'refused' };

const APP_SCHEME = 'larkspur:';
const HOME: RecordLink = { kind: 'home' };
const REFUSED: RecordLink = { kind: 'refused' };

interface LinkedKind {
  /** The path's first segment. */
  readonly kind: string;
  readonly route: (id: string) => LinkedRoute;
  /** The record's identifier when the route is this kind's page, else undefined. */
  readonly idOf: (route: { readonly name: string; readonly params?: object }) => unknown;
}

const KINDS: readonly LinkedKind[] = [
  {
    kind: 'work-orders',
    route: (id) => ({ name: 'WorkOrderDetail', params: { workOrderId: id } }),
    idOf: ({ name, params }) =>
      name === 'WorkOrderDetail'
        ? (params as { workOrderId?: unknown } | undefined)?.workOrderId
        : undefined,
  },
  {
    kind: 'shipments',
    route: (id) => ({ name: 'ShipmentDetail', params: { shipmentId: id } }),
    idOf: ({ name, params }) =>
      name === 'ShipmentDetail'
        ? (params as { shipmentId?: unknown } | undefined)?.shipmentId
        : undefined,
  },
];

/** A link the platform handed to the app, read against the portal's origin. */
export function readLinkUrl(url: string, portalOrigin: string): RecordLink {
  const parsed = parseUrl(url);
  if (parsed === null) return REFUSED;
  if (parsed.protocol === APP_SCHEME) {
    // larkspur://work-orders/7: the kind is the URL's host.
    return parsed.host === '' ? REFUSED : readLinkPath(`/${parsed.host}${parsed.pathname}`);
  }
  return parsed.origin === portalOrigin ? readLinkPath(parsed.pathname) : REFUSED;
}

/**
 * A path such as "/work-orders/WO%2D7", with any query or fragment after it (which no link
 * needs, and which is left unread). The identifier is one percent-decoded segment that passes
 * the same guard as every identifier put into a request.
 */
export function readLinkPath(path: string): RecordLink {
  const [pathname] = path.split(/[?#]/, 1);
  if (pathname === '' || pathname === '/') return HOME;
  const segments = pathname.replace(/^\//, '').split('/');
  const linked = segments.length === 2 ? KINDS.find(({ kind }) => kind === segments[0]) : undefined;
  if (linked === undefined) return REFUSED;
  const id = decodedSegment(segments[1]);
  return id === null ? REFUSED : { kind: 'record', route: linked.route(id) };
}

/** The path of a page a link can open, or null for any other page. */
export function linkPathOf(route: {
  readonly name: string;
  readonly params?: object;
}): string | null {
  for (const { kind, idOf } of KINDS) {
    const id = idOf(route);
    if (typeof id !== 'string') continue;
    try {
      return `/${kind}/${pathSegment(id)}`;
    } catch {
      // An identifier no request could carry has no address either.
      return null;
    }
  }
  return null;
}

function decodedSegment(raw: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return null;
  }
  try {
    pathSegment(id);
  } catch {
    return null;
  }
  return id;
}

/** The address of a stack of pages: that of the topmost page a link can open, else Home's. */
export function addressOfPages(state: {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}): string {
  for (let index = state.index ?? state.routes.length - 1; index >= 0; index -= 1) {
    const path = linkPathOf(state.routes[index]);
    if (path !== null) return path;
  }
  return '/';
}
