import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type Brightness } from '@/core/theme/app-theme';

import { StatusChip } from './status-chip';

function chipBackground(label: string, brightness: Brightness): unknown {
  render(
    <PaperProvider theme={AppTheme[brightness]}>
      <StatusChip label={label} />
    </PaperProvider>,
  );
  const text = screen.getByText(/./);
  return StyleSheet.flatten(text.parent?.parent?.props.style)?.backgroundColor;
}

describe('StatusChip', () => {
  // Each row drawn twice: the second draw of a status takes what the first one found.
  it.each([
    ['inProgress', 'In Progress', 'secondaryContainer'],
    ['Delivered late', 'Delivered late', 'primaryContainer'],
    ['Overdue', 'Overdue', 'errorContainer'],
    ['on_hold', 'On_hold', 'surfaceContainerHighest'],
  ] as const)('shows %s as "%s" on the theme\'s %s', (label, words, role) => {
    for (const brightness of ['light', 'dark', 'light', 'dark'] as const) {
      expect(chipBackground(label, brightness)).toBe(AppTheme[brightness].colors[role]);
      expect(screen.getByText(words)).toBeOnTheScreen();
      screen.unmount();
    }
  });
});
