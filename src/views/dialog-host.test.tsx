import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { DialogHost, useDialogs, type Dialogs } from '@/views/dialog-host';

const SIGN_OUT = { title: 'Sign out?', confirmLabel: 'Sign out', cancelLabel: 'Cancel' };

const asker: { dialogs: Dialogs | null } = { dialogs: null };

function Asker() {
  const dialogs = useDialogs();
  useEffect(() => {
    asker.dialogs = dialogs;
  }, [dialogs]);
  return null;
}

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <DialogHost>
        <Asker />
      </DialogHost>
    </PaperProvider>,
  );
}

/** Opens a dialog; the answer comes wrapped, since awaiting it here would wait for the answer. */
async function ask(options = SIGN_OUT) {
  let answer!: Promise<boolean | null>;
  await act(async () => {
    answer = asker.dialogs!.confirm(options);
  });
  return { answer };
}

describe('DialogHost', () => {
  it('shows the title and the two buttons, cancel first', async () => {
    renderHost();
    await ask();

    expect(screen.getByRole('header', { name: 'Sign out?' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^(Cancel|Sign out)$/ })).toHaveLength(2);
    expect(screen.getAllByText(/^(Cancel|Sign out)$/).map((label) => label.props.children)).toEqual(
      ['Cancel', 'Sign out'],
    );
  });

  it('draws "Sign out" as the app\'s filled button: 52 high, radius 14, label 16 bold', async () => {
    renderHost();
    await ask();
    const confirm = screen.getByRole('button', { name: 'Sign out' });
    expect(confirm).toHaveStyle({ borderRadius: 14 });
    expect(within(confirm).getByText('Sign out')).toHaveStyle({ fontSize: 16, fontWeight: 'bold' });
    // The row inside the button that holds its label sets the height.
    const [content] = confirm.findAll((node) => node !== confirm && typeof node.type === 'string');
    expect(content).toHaveStyle({ minHeight: 52 });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ borderRadius: 14 });
  });

  describe('closing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      { way: 'the "Sign out" button', button: 'Sign out', answer: true },
      { way: 'the "Cancel" button', button: 'Cancel', answer: false },
      { way: 'a tap beside the dialog', button: 'Close modal', answer: null },
    ])('with $way answers $answer and hides the dialog', async ({ button, answer }) => {
      renderHost();
      const { answer: answered } = await ask();

      fireEvent.press(screen.getByRole('button', { name: button }));

      await expect(answered).resolves.toBe(answer);
      // The exit animation runs frame by frame.
      for (let elapsed = 0; elapsed < 500; elapsed += 50) act(() => jest.advanceTimersByTime(50));
      expect(screen.queryByRole('header', { name: 'Sign out?' })).toBeNull();
    });
  });

  it('gives no answer when a newer dialog replaces it', async () => {
    renderHost();
    const first = await ask();

    const second = await ask({ title: 'Leave?', confirmLabel: 'Leave', cancelLabel: 'Stay' });

    await expect(first.answer).resolves.toBeNull();
    expect(screen.queryByText('Sign out?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await expect(second.answer).resolves.toBe(true);
  });

  it('gives no answer when the host goes away', async () => {
    const { unmount } = renderHost();
    const { answer } = await ask();

    unmount();

    await expect(answer).resolves.toBeNull();
  });

  it('refuses to be used outside its host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDialogs())).toThrow('outside a DialogHost');
    jest.mocked(console.error).mockRestore();
  });
});
