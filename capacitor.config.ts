import type { CapacitorConfig } from '@capacitor/cli';

/** The app's colour: its splash screen, status bar and notification icon. */
const BRAND = '#4e8ef7';

const config: CapacitorConfig = {
  // The store identifier is the college's own: APP_ID=edu.example.staff npm run native:sync
  appId: process.env.APP_ID || 'edu.college.instructor',
  appName: 'Vantro',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: {
      // The app hides the splash once it is ready; should it fail to start, the splash goes by itself.
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: BRAND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      backgroundColor: BRAND,
      style: 'DEFAULT',
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_reminder',
      iconColor: BRAND,
    },
  },
};

export default config;
