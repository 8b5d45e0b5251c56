import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cu.sendaro.app',
  appName: 'Sendaro',
  webDir: 'www',
  // The web build's viewport lets people zoom; the phone app's web view keeps pinch zoom off.
  zoomEnabled: false,
  plugins: {
    // The whole webview shrinks above the keyboard, so that the booking form's field being typed in
    // scrolls into the space that is left instead of hiding under the keys.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
