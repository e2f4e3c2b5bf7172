import { Dashboard } from '@/core/models/dashboard';
import { preloadSignedInScreens } from '@/navigation/lazy-screens';
import { AuthStatus } from '@/state/auth-controller';
import { deferred, type Deferred } from '@test/kit/async';
import { FakeAuth, fakeServices } from '@test/kit/fakes';

import { LONGEST_WAIT_MS, renderWhenDue } from './first-render.web';
import { sharedServicesOnce } from './shared-services';

jest.mock('./shared-services', () => ({ sharedServicesOnce: jest.fn() }));
jest.mock('@/navigation/lazy-screens', () => ({ preloadSignedInScreens: jest.fn() }));

const preload = jest.mocked(preloadSignedInScreens);

function startWith(restoring: FakeAuth) {
  const dashboard = jest.fn(async () => Dashboard.fromJson({ counts: {} }));
  jest.mocked(sharedServicesOnce).mockReturnValue(fakeServices({ dashboard }, restoring));
  const render = jest.fn();
  renderWhenDue(render);
  return { render, dashboard };
}

function restoring(): FakeAuth {
  const auth = new FakeAuth();
  auth.status = AuthStatus.unknown;
  return auth;
}

describe('the web start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    preload.mockReset();
  });

  it('draws the sign-in screen once the store is read and found empty, and loads nothing', () => {
    const auth = restoring();
    const { render, dashboard } = startWith(auth);
    expect(render).not.toHaveBeenCalled();

    auth.setStatus(AuthStatus.unauthenticated);
    expect(render).toHaveBeenCalledTimes(1);
    expect(dashboard).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    { code: 'has arrived', settle: (code: Deferred<never>) => code.resolve({} as never) },
    {
      code: 'could not be loaded',
      settle: (code: Deferred<never>) => code.reject(new Error('offline')),
    },
  ])(
    'with a session found, asks for Home’s dashboard and draws once the pages’ code $code',
    async ({ settle }) => {
      const code = deferred<never>();
      preload.mockReturnValue(code.promise);
      const auth = restoring();
      const { render, dashboard } = startWith(auth);

      auth.setStatus(AuthStatus.authenticated);
      expect(dashboard).toHaveBeenCalledTimes(1);
      expect(preload).toHaveBeenCalledTimes(1);
      expect(render).not.toHaveBeenCalled();

      settle(code);
      // Past the start's own handlers, which were given the load first.
      await code.promise.then(
        () => undefined,
        () => undefined,
      );
      expect(render).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the splash when the session takes longer to read, and only once', () => {
    const auth = restoring();
    const { render } = startWith(auth);
    jest.advanceTimersByTime(LONGEST_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);

    auth.setStatus(AuthStatus.unauthenticated);
    expect(render).toHaveBeenCalledTimes(1);
  });
});
