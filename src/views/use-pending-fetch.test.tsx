import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { usePendingFetch } from '@/views/use-pending-fetch';
import { deferred } from '@test/kit/async';

describe('usePendingFetch', () => {
  it('sends one request per screen load and shows its outcome, also under StrictMode', async () => {
    const answer = deferred<number>();
    const fetcher = jest.fn(() => answer.promise);
    function Screen() {
      const { snapshot } = usePendingFetch(fetcher);
      return <Text>{snapshot.hasValue ? `Value ${snapshot.value}` : 'Waiting'}</Text>;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );

    await act(async () => answer.resolve(7));

    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Value 7')).toBeOnTheScreen();
  });

  it('keeps the previous value and error while waiting, and clears one with the other', async () => {
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const { result } = renderHook(() => usePendingFetch(() => answers[call++].promise));
    expect(result.current.snapshot).toEqual({
      waiting: true,
      value: null,
      hasValue: false,
      error: null,
    });

    await act(async () => answers[0].resolve(7));
    expect(result.current.snapshot).toEqual({
      waiting: false,
      value: 7,
      hasValue: true,
      error: null,
    });

    const failure = new Error('down');
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.snapshot).toEqual({
      waiting: true,
      value: 7,
      hasValue: true,
      error: null,
    });
    await act(async () => answers[1].reject(failure));
    await expect(reloaded).resolves.toBeUndefined();
    expect(result.current.snapshot).toEqual({
      waiting: false,
      value: null,
      hasValue: false,
      error: failure,
    });

    act(() => {
      void result.current.reload();
    });
    expect(result.current.snapshot).toEqual({
      waiting: true,
      value: null,
      hasValue: false,
      error: failure,
    });
    await act(async () => answers[2].resolve(8));
    expect(result.current.snapshot).toEqual({
      waiting: false,
      value: 8,
      hasValue: true,
      error: null,
    });
  });

  it.each([
    { kind: 'a rejection without a reason', fetcher: () => Promise.reject(null) },
    {
      kind: 'a fetcher that throws before it returns a promise',
      fetcher: (): Promise<number> => {
        throw new TypeError('not a function');
      },
    },
  ])('reports $kind as a failure', async ({ fetcher }) => {
    const { result } = renderHook(() => usePendingFetch(fetcher));
    await act(async () => {});

    expect(result.current.snapshot.waiting).toBe(false);
    expect(result.current.snapshot.error).toBeInstanceOf(Error);
  });

  it('reads the latest fetcher at each reload', async () => {
    const first = jest.fn(() => Promise.resolve('first'));
    const second = jest.fn(() => Promise.resolve('second'));
    const { result, rerender } = renderHook(
      ({ fetcher }: { fetcher: () => Promise<string> }) => usePendingFetch(fetcher),
      {
        initialProps: { fetcher: first },
      },
    );
    await act(async () => {});

    rerender({ fetcher: second });
    await act(() => result.current.reload());

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.snapshot.value).toBe('second');
  });
});
