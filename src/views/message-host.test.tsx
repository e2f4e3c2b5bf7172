/*
 * Mounts MessageHost around a small component with two buttons that send messages, then moves fake
 * timers forward and checks which text is on the screen. Pressing a button calls show on the
 * handle from useMessages. The handles seen during rendering collect in one module-level array,
 * which is emptied before each test so that counts don't carry over.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { MessageHost } from '@/views/message-host';
import { useMessages, type Messages } from '@/views/use-messages';

/**
 * Gets one entry per render of Sender, repeats included, so both the number of renders and the
 * identity of the handle can be checked.
 */
const handles: Messages[] = [];

function Sender() {
  const messages = useMessages();
  handles.push(messages);
  return (
    <>
      <Button onPress={() => messages.show('Could not open the check-in room.')}>First</Button>
      <Button onPress={() => messages.show('Deletion request started.')}>Second</Button>
    </>
  );
}

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <MessageHost>
        <Sender />
      </MessageHost>
    </PaperProvider>,
  );
}

// In steps, as frames come: the Snackbar's display time starts when its entry animation has run.
function advance(ms: number) {
  // Each 100 ms runs in its own act, so React applies one step's updates before the next;
  // advance(3900) makes 39 steps.
  for (let elapsed = 0; elapsed < ms; elapsed += 100) act(() => jest.advanceTimersByTime(100));
}

describe('MessageHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    handles.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('announces a message politely and hides it after about 4 seconds', () => {
    renderHost();

    fireEvent.press(screen.getByRole('button', { name: 'First' }));

    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText('Could not open the check-in room.')).toBeOnTheScreen();
    advance(3900);
    expect(screen.getByText('Could not open the check-in room.')).toBeOnTheScreen();
    // 4900 ms in total, which leaves room for the animations beside the 4000 ms of display.
    advance(1000);
    expect(screen.queryByText('Could not open the check-in room.')).toBeNull();
  });

  it('replaces the current message with a newer one, which gets its own 4 seconds', () => {
    renderHost();
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    advance(3000);

    fireEvent.press(screen.getByRole('button', { name: 'Second' }));

    expect(screen.queryByText('Could not open the check-in room.')).toBeNull();
    expect(screen.getByText('Deletion request started.')).toBeOnTheScreen();
    // Now 6 seconds after the first press: a timer left over from the first message would have
    // hidden this one already.
    advance(3000);
    expect(screen.getByText('Deletion request started.')).toBeOnTheScreen();
    advance(2000);
    expect(screen.queryByText('Deletion request started.')).toBeNull();
  });

  it('hands every render the same handle', () => {
    renderHost().rerender(
      <PaperProvider theme={AppTheme.light}>
        <MessageHost>
          <Sender />
        </MessageHost>
      </PaperProvider>,
    );

    // With a single render the next check would hold trivially.
    expect(handles.length).toBeGreaterThan(1);
    expect(new Set(handles).size).toBe(1);
  });

  it('refuses to be used outside its host', () => {
    // React logs an error thrown during render, and here one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useMessages())).toThrow('outside a MessageHost');
    jest.mocked(console.error).mockRestore();
  });
});
