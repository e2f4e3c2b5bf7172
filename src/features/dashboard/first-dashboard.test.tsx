import { screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { Dashboard } from '@/core/models/dashboard';
import { settle } from '@test/kit/async';
import { fakeServices } from '@test/kit/fakes';
import { press, pullDownOn, renderScreen } from '@test/kit/screen';

import { DashboardScreen } from './dashboard-screen';
import { FirstDashboardProvider } from './first-dashboard';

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
});
