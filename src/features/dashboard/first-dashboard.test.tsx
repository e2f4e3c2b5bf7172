import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { Dashboard } from '@/core/models/dashboard';
import { AuthStatus } from '@/state/auth-controller';
import { settle } from '@test/kit/async';
import { FakeAuth, fakeServices } from '@test/kit/fakes';
import { AppProviders, press, pullDownOn, renderScreen } from '@test/kit/screen';

import { DashboardScreen } from './dashboard-screen';
import { FirstDashboardProvider, startFirstDashboard } from './first-dashboard';

const answerWith = (workOrders: number) =>
  Dashboard.fromJson({ counts: { work_orders: workOrders } });

async function startSession(dashboard: jest.Mock, homeShown: boolean) {
  const services = fakeServices({ dashboard });
  const session = (shown: boolean) => (
    <FirstDashboardProvider>{shown ? <DashboardScreen /> : null}</FirstDashboardProvider>
  );
  const rendered = await renderScreen(session(homeShown), services);
  return { showHome: () => rendered.showInstead(session(true)) };
}

describe("Home's first dashboard fetch", () => {
  it('is sent as the session begins, before Home is drawn, and Home draws its answer', async () => {
    let sent = 0;
    const dashboard = jest.fn(async () => answerWith(++sent));
    const { showHome } = await startSession(dashboard, false);
    expect(dashboard).toHaveBeenCalledTimes(1);

    await showHome();
    expect(screen.getByLabelText('Work orders: 1')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(1);

    // Only the first load takes it: a pull fetches anew.
    await pullDownOn(screen.getByLabelText('Work orders: 1'));
    await settle();
    expect(screen.getByLabelText('Work orders: 2')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(2);
  });

  it('is one request when Home is drawn with the session at once', async () => {
    const dashboard = jest.fn(async () => answerWith(7));
    await startSession(dashboard, true);
    expect(screen.getByLabelText('Work orders: 7')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(1);
  });

  it('shows its failure on Home, and "Try again" fetches anew', async () => {
    const dashboard = jest
      .fn()
      .mockRejectedValueOnce(
        new ApiException({ statusCode: 503, message: 'The portal is busy.', code: null }),
      )
      .mockResolvedValue(answerWith(4));
    const { showHome } = await startSession(dashboard, false);
    await showHome();
    expect(screen.getByText('The portal is busy.')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Work orders: 4')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(2);
  });

  describe('started before anything is drawn, for a session found in the store', () => {
    function drawHome(services: ReturnType<typeof fakeServices>) {
      return render(
        <AppProviders services={services}>
          <NavigationContainer>
            <FirstDashboardProvider>
              <DashboardScreen />
            </FirstDashboardProvider>
          </NavigationContainer>
        </AppProviders>,
      );
    }

    it.each([
      {
        outcome: 'its counts',
        dashboard: async () => answerWith(3),
        shown: () => screen.getByLabelText('Work orders: 3'),
      },
      {
        outcome: 'its failure',
        dashboard: async () => {
          throw new ApiException({ statusCode: 503, message: 'The portal is busy.', code: null });
        },
        shown: () => screen.getByText('The portal is busy.'),
      },
    ])('has Home draw $outcome in its first render when the answer is in', async (answer) => {
      const dashboard = jest.fn(answer.dashboard);
      const services = fakeServices({ dashboard });
      startFirstDashboard(services);
      await settle();

      drawHome(services);
      expect(answer.shown()).toBeOnTheScreen();
      expect(dashboard).toHaveBeenCalledTimes(1);
    });

    it('is the request Home waits for when the answer is not in yet', async () => {
      let answer: (dashboard: ReturnType<typeof answerWith>) => void = () => undefined;
      const dashboard = jest.fn(
        () => new Promise<ReturnType<typeof answerWith>>((resolve) => (answer = resolve)),
      );
      const services = fakeServices({ dashboard });
      startFirstDashboard(services);

      drawHome(services);
      expect(screen.queryByLabelText(/^Work orders/)).toBeNull();
      await settle(() => answer(answerWith(5)));
      expect(screen.getByLabelText('Work orders: 5')).toBeOnTheScreen();
      expect(dashboard).toHaveBeenCalledTimes(1);
    });

    it('is dropped when that session ends before Home is drawn', async () => {
      let sent = 0;
      const dashboard = jest.fn(async () => answerWith(++sent));
      const auth = new FakeAuth();
      const services = fakeServices({ dashboard }, auth);
      startFirstDashboard(services);
      await settle();
      auth.setStatus(AuthStatus.unauthenticated);
      auth.setStatus(AuthStatus.authenticated);

      drawHome(services);
      await settle();
      expect(screen.getByLabelText('Work orders: 2')).toBeOnTheScreen();
      expect(dashboard).toHaveBeenCalledTimes(2);
    });
  });
});
