import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are settings of the build.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.example.driver',
  appName: process.env.VITE_APP_NAME || 'Driver',
  webDir: 'dist',
  // Keeps the background location updates going past five minutes with the screen off.
  android: { useLegacyBridge: true },
  plugins: {
    // Requests leave through the native HTTP stack, so the back-end needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
