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
      // Only Android lets an app colour the bar; the iPhone shows the header's purple through it.
      if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
    },
  }),
});
