import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { OutlinedTextField } from '@/views/outlined-text-field';

const { colors } = AppTheme.light;

function Field({ error = false }: { readonly error?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <OutlinedTextField
      label="Password"
      accessibilityLabel="Password"
      value={value}
      onChangeText={setValue}
      error={error}
      testID="form.password"
    />
  );
}

function renderField(error?: boolean) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field error={error} />
    </PaperProvider>,
  );
}

const label = () => screen.getByTestId('form.password.label', { includeHiddenElements: true });

describe('OutlinedTextField', () => {
  it('is named by its label, which a screen reader does not read a second time', () => {
    renderField();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
    expect(screen.queryByText('Password')).toBeNull();
    expect(screen.getByText('Password', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws its label in the primary colour while focused, the muted one otherwise, the error one on error', () => {
    renderField();
    expect(label()).toHaveStyle({ color: colors.onSurfaceVariant });
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(label()).toHaveStyle({ color: colors.primary });
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent(screen.getByLabelText('Password'), 'blur');
    expect(label()).toHaveStyle({ color: colors.onSurfaceVariant });
    screen.unmount();

    renderField(true);
    expect(label()).toHaveStyle({ color: colors.error });
  });
});
