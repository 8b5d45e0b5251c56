import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cu.sendaro.app',
  appName: 'Sendaro',
  webDir: 'www',
  // The web build's viewport lets people zoom; the phone app's web view keeps pinch zoom off.
  zoomEnabled: false,
  android: {
    // From Android 15 (targetSdk 35) the app is drawn under the status and navigation bars, where
    // the web view learns nothing of their size on every phone: Capacitor keeps the web view clear of
    // them instead, and the theme's purple shows through the bars. Earlier versions are unchanged.
    adjustMarginsForEdgeToEdge: 'auto',
  },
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
