import { startFirstDashboard } from '@/features/dashboard/first-dashboard';
import { preloadSignedInScreens } from '@/navigation/lazy-screens';
import { AuthStatus } from '@/state/auth-controller';

import { sharedServicesOnce } from './shared-services';

/**
 * How long the page stays blank at most while the stored session is read and, when one is found,
 * the signed-in pages' code loads; past this it draws the splash. Both take a few tasks once the
 * start script has run, but a refresh of an expired token goes to the portal, and on a slow
 * connection so does the code.
 */
export const LONGEST_WAIT_MS = 500;

/**
 * Draws the app once the stored session has been read, so that the first render is already the
 * sign-in screen or Home rather than the splash followed by further passes over everything: the
 * store's answers come as tasks that would otherwise wait behind that first render. A session
 * found sends Home's dashboard request and loads the signed-in pages' code before the render.
 */
export function renderWhenDue(render: () => void): void {
  const services = sharedServicesOnce();
  const { auth } = services;
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    stop();
    clearTimeout(timer);
    render();
  };
  const renderWhenKnown = () => {
    if (auth.status === AuthStatus.unknown) return;
    stop();
    if (auth.status !== AuthStatus.authenticated) {
      renderOnce();
      return;
    }
    startFirstDashboard(services);
    // A failure is the home page's to report: it loads the code again and says so.
    preloadSignedInScreens().then(renderOnce, renderOnce);
  };
  const stop = auth.subscribe(renderWhenKnown);
  const timer = setTimeout(renderOnce, LONGEST_WAIT_MS);
  renderWhenKnown();
}
