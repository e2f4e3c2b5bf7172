import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { EmptyState } from '@/views/empty-state';

describe('EmptyState', () => {
  it.each([
    { message: 'Pull down to check again.', texts: ['No shipments', 'Pull down to check again.'] },
    { message: null, texts: ['No shipments'] },
  ])('with the message $message shows the labelled icon and $texts', async ({ message, texts }) => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <EmptyState icon="truck-outline" title="No shipments" message={message} />
      </PaperProvider>,
    );
    // The icon font loads asynchronously.
    await act(async () => {});

    expect(screen.getByRole('image', { name: 'No shipments' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'No shipments' })).toBeOnTheScreen();
    const words = screen
      .getAllByText(/\w/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string' && text.length > 1);
    expect(words).toEqual(texts);
  });
});
