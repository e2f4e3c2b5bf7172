import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import AppIcons from '@/views/icons/app-icons';
import type { IconName } from '@/views/icons/icon-glyphs';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper's icons are decoration: the buttons and rows around them carry the names. On the web
 * Paper marks each one role="img" without a name; this hides them from assistive technology,
 * as Paper does on Android.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }) => (
    <AppIcons
      name={name as IconName}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  ),
};
