import { Fragment } from 'react';

import { LoginScreen } from '@/features/auth/login-screen';
import { HomeShell } from '@/features/shell/home-shell';
import { AuthStatus } from '@/state/auth-controller';
import { useAuthSelector } from '@/state/app-services-context';

import { Splash } from './splash';

/**
 * Chooses the root page's content from the session status. Keyed by status, so a change of
 * status discards the old destination with all of its state.
 */
export function SessionGate() {
  const status = useAuthSelector((auth) => auth.status);
  return <Fragment key={status}>{destinationFor(status)}</Fragment>;
}

function destinationFor(status: AuthStatus) {
  switch (status) {
    case AuthStatus.authenticated:
      return <HomeShell />;
    case AuthStatus.unauthenticated:
      return <LoginScreen />;
    default:
      return <Splash />;
  }
}
