import { render, screen } from '@testing-library/react-native';

import { AuthStatus } from '@/state/auth-controller';
import { FakeAuth, fakeServices } from '@test/kit/fakes';

import { AppFrame } from './brindle-larkspur-app';

// The window as the platform reports it at start; without it the safe-area provider draws an
// empty frame first and everything below it only in a second pass.
jest.mock('./window-metrics', () => ({
  windowMetricsAtStart: () => ({
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  }),
}));

// The app's own services read the build's settings; the frame is given fakes instead.
jest.mock('./shared-services', () => ({ sharedServicesOnce: jest.fn() }));

describe('AppFrame', () => {
  it.each([
    {
      page: 'the splash',
      status: AuthStatus.unknown,
      shown: () => screen.getByTestId('app.splash'),
    },
    {
      page: 'the sign-in screen',
      status: AuthStatus.unauthenticated,
      shown: () => screen.getByText('Sign in to Larkspur'),
    },
  ])('draws $page in its first render, with no pass after it', ({ status, shown }) => {
    const auth = new FakeAuth();
    auth.status = status;
    render(<AppFrame services={fakeServices({}, auth)} />);
    expect(shown()).toBeTruthy();
  });
});
