import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useAuth, useConfig } from '@/state/app-services-context';
import { useMessages } from '@/views/use-messages';

import { initialLinkUrl, onLinkUrl } from './incoming-links';
import { LinkInbox, type LinkOutcome } from './link-inbox';
import { addressOfPages, readLinkPath, readLinkUrl, type LinkedRoute } from './record-links';
import type { RootStackParamList } from './routes';

export const LINK_REFUSED_MESSAGE = 'That link cannot be opened.';

export interface AppNavigationProps {
  readonly theme: Theme;
  readonly title: string;
  readonly children: ReactNode;
}

/**
 * The navigation container, and the links to records it opens: handed over by Android, or, on
 * the web, the page's address, which follows the page shown so that reload and the browser's
 * back and forward work. A record's page opens above Home; a link that cannot be opened leaves
 * Home in view and says so.
 */
export function AppNavigation({ theme, title, children }: AppNavigationProps) {
  const auth = useAuth();
  const { apiBaseUrl } = useConfig();
  const messages = useMessages();
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [inbox] = useState(() => new LinkInbox(() => auth.status));
  // A page to open once the navigator is there to open it.
  const opening = useRef<LinkedRoute | null>(null);

  const rootState = useCallback(
    (): RootState | null => (navigation.isReady() ? (navigation.getRootState() ?? null) : null),
    [navigation],
  );

  const showPages = useCallback(
    (page: LinkedRoute | null) => {
      const state = rootState();
      if (state === null) {
        opening.current = page;
        return;
      }
      const [home] = state.routes;
      if (page !== null) navigation.dispatch(stackReset(state, [home, page]));
      else if (state.routes.length > 1) navigation.dispatch(stackReset(state, [home]));
    },
    [navigation, rootState],
  );

  // Later, not now: on the web a link is read while the navigator first draws.
  const sayRefused = useCallback(
    () => void Promise.resolve().then(() => messages.show(LINK_REFUSED_MESSAGE)),
    [messages],
  );

  const act = useCallback(
    (outcome: LinkOutcome) => {
      if (outcome.kind === 'held') return;
      showPages(outcome.kind === 'open' ? outcome.route : null);
      if (outcome.kind === 'home' && outcome.refused) sayRefused();
    },
    [showPages, sayRefused],
  );

  useEffect(() => {
    const openWaiting = () => {
      const route = inbox.takeIfSignedIn();
      if (route !== null) showPages(route);
    };
    openWaiting();
    return auth.subscribe(openWaiting);
  }, [auth, inbox, showPages]);

  useEffect(() => {
    let live = true;
    const receive = (url: string) => act(inbox.receive(readLinkUrl(url, apiBaseUrl)));
    initialLinkUrl().then(
      (url) => {
        if (live && url !== null) receive(url);
      },
      () => {
        if (live) act({ kind: 'home', refused: true });
      },
    );
    const stop = onLinkUrl(receive);
    return () => {
      live = false;
      stop();
    };
  }, [act, apiBaseUrl, inbox]);

  const linking = useMemo<LinkingOptions<RootStackParamList> | undefined>(() => {
    if (Platform.OS !== 'web') return undefined;
    return {
      prefixes: [],
      // The navigator shows the stack given here itself, at the start and on back and forward.
      getStateFromPath: (path) => {
        const outcome = inbox.receive(readLinkPath(path));
        if (outcome.kind === 'home' && outcome.refused) sayRefused();
        const home = rootState()?.routes[0] ?? { name: 'Gate' };
        const pages = outcome.kind === 'open' ? [home, outcome.route] : [home];
        return { index: pages.length - 1, routes: pages } as PartialState<NavigationState>;
      },
      getPathFromState: (state) => addressOfPages(state),
      // Every address becomes the whole stack again, never a navigate that would reuse a page.
      getActionFromState: () => undefined,
    };
  }, [inbox, rootState, sayRefused]);

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        const page = opening.current;
        opening.current = null;
        if (page !== null) showPages(page);
      }}
    >
      {children}
    </NavigationContainer>
  );
}

type RootState = NavigationState;

/**
 * The root stack as it is, with these pages. The first is Home as it stands, key and tabs and
 * all, so that it stays mounted; a new page gets its key from the router.
 */
function stackReset(
  state: RootState,
  pages: readonly (RootState['routes'][number] | LinkedRoute)[],
) {
  return CommonActions.reset({
    ...state,
    index: pages.length - 1,
    routes: pages,
  } as unknown as RootState);
}
