import { Fragment, useEffect } from 'react';

import { LoginScreen } from '@/features/auth/login-screen';
import { FirstDashboardProvider } from '@/features/dashboard/first-dashboard';
import { HomeShell, preloadSignedInScreens } from '@/navigation/lazy-screens';
import { AuthStatus } from '@/state/auth-controller';
import { useAuthSelector } from '@/state/app-services-context';
import { afterNextPaint } from '@/views/after-next-paint';
import { Splash } from '@/views/splash';

/**
 * Chooses the root page's content from the session status. Keyed by status, so a change of
 * status discards the old destination with all of its state.
 */
export function SessionGate() {
  const status = useAuthSelector((auth) => auth.status);
  useEffect(() => {
    if (status !== AuthStatus.unauthenticated) return;
    // The signed-in pages' code comes while the user types, once the sign-in screen is drawn. A
    // failure here is not the user's concern yet: opening the home page loads it again and says so.
    return afterNextPaint(() => {
      preloadSignedInScreens().catch(() => undefined);
    });
  }, [status]);
  return <Fragment key={status}>{destinationFor(status)}</Fragment>;
}

function destinationFor(status: AuthStatus) {
  switch (status) {
    case AuthStatus.authenticated:
      return (
        <FirstDashboardProvider>
          <HomeShell />
        </FirstDashboardProvider>
      );
    case AuthStatus.unauthenticated:
      return <LoginScreen />;
    default:
      return <Splash />;
  }
}
