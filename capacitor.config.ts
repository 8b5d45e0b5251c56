import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cu.sendaro.app',
  appName: 'Sendaro',
  webDir: 'www',
  // The web build's viewport lets people zoom; the phone app's web view keeps pinch zoom off.
  zoomEnabled: false,
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
