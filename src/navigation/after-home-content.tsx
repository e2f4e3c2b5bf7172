import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { useFirstPaintDone } from '@/views/after-next-paint';
import { ContentHeld, FirstContentListener } from '@/views/first-content';

interface HomeContent {
  /** Whether the Home page has drawn its content (or its failure). */
  readonly drawn: boolean;
  readonly report: () => void;
}

const HomeContentContext = createContext<HomeContent>({ drawn: true, report: () => undefined });

/** Holds, for the pages of one shell, whether the Home page has drawn its content yet. */
export function HomeContentProvider({ children }: { readonly children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  const report = useCallback(() => setDrawn(true), []);
  const value = useMemo(() => ({ drawn, report }), [drawn, report]);
  return <HomeContentContext.Provider value={value}>{children}</HomeContentContext.Provider>;
}

/** The Home page, telling the shell when its content has been drawn. */
export function homePage(Page: ComponentType): ComponentType {
  function Home() {
    const { report } = useContext(HomeContentContext);
    return (
      <FirstContentListener.Provider value={report}>
        <Page />
      </FirstContentListener.Provider>
    );
  }
  Home.displayName = `HomePage(${Page.displayName ?? Page.name})`;
  return Home;
}

/**
 * A page behind Home: it mounts a frame after the shell, so that its fetch goes out with Home's
 * (one burst of requests, sharing any token refresh), but draws what it fetched only once Home
 * has drawn its counts, so that nothing else takes the frames before them; or at once when its
 * tab is opened first.
 */
export function drawnAfterHomeContent(Page: ComponentType): ComponentType {
  function LaterPage() {
    const mounted = useFirstPaintDone();
    const { drawn } = useContext(HomeContentContext);
    const focused = useIsFocused();
    const [released, setReleased] = useState(drawn || focused);
    if (!released && (drawn || focused)) setReleased(true);
    if (!mounted && !focused) return null;
    return (
      <ContentHeld.Provider value={!released}>
        <Page />
      </ContentHeld.Provider>
    );
  }
  LaterPage.displayName = `DrawnAfterHomeContent(${Page.displayName ?? Page.name})`;
  return LaterPage;
}

/**
 * A page behind Home that fetches nothing: it mounts once Home has drawn its counts, or at once
 * when its tab is opened first.
 */
export function mountedAfterHomeContent(Page: ComponentType): ComponentType {
  function LaterPage() {
    const { drawn } = useContext(HomeContentContext);
    const focused = useIsFocused();
    const [mounted, setMounted] = useState(drawn || focused);
    if (!mounted && (drawn || focused)) setMounted(true);
    return mounted ? <Page /> : null;
  }
  LaterPage.displayName = `MountedAfterHomeContent(${Page.displayName ?? Page.name})`;
  return LaterPage;
}
