import { InjectionToken } from '@angular/core';
import { isNativePlatform, platformName } from './native-platform';

/** The theme's primary colour (src/theme/variables.scss), behind the phone's clock and icons. */
export const STATUS_BAR_COLOUR = '#702ec6';

/** The phone's status bar in the app's colours. */
export interface StatusBarPlatform {
  useThemeColours(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPlatform>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({
    useThemeColours: async () => {
      // The web has no status bar; the plugin is loaded on phones only.
      if (!isNativePlatform()) return;
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Light clock and icons on the purple.
      await StatusBar.setStyle({ style: Style.Dark });
      // Only Android up to 14 lets an app colour the bar (the theme gives it the same purple); Android
      // 15 draws it transparent over the window's purple, and the iPhone over the page.
      if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
    },
  }),
});
