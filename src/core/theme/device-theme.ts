import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, MoreContrastTheme, type LarkspurTheme } from './app-theme';
import { moreContrastAtStart, watchMoreContrast } from './contrast-preference';

/** Whether the device asks for more contrast now; follows its changes at once. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(moreContrastAtStart);
  useEffect(() => watchMoreContrast(setMore), []);
  return more;
}

/** The look the device asks for: light or dark, with more contrast or without. */
export function useDeviceTheme(): LarkspurTheme {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  return (useMoreContrast() ? MoreContrastTheme : AppTheme)[brightness];
}
