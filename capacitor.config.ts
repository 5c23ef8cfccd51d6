import type { CapacitorConfig } from '@capacitor/cli';
import { foregroundPresentation, PUSH_SETTINGS } from './src/platform/push-settings.ts';

/**
 * The phone app: the built page (`dist/`, from `npm run build:phone`) inside a web view, with the
 * plugins the phone platform uses. Android serves the page from https://localhost and iOS from
 * capacitor://localhost; the page's policy and the development server accept exactly those origins.
 */
const config: CapacitorConfig = {
  appId: 'app.vantrel.patient',
  appName: 'Vantrel',
  webDir: 'dist',
  android: {
    // The page talks to the clinic over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#2C2C2C', style: 'DARK' },
    // Newer Android draws the page edge to edge; the page does not ask to be (no viewport-fit=cover), so
    // the web view is kept clear of the bars there too, with light bar icons for the dark header.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    // While the app is open it shows its own new-message notice: no system banner on top of it.
    PushNotifications: { presentationOptions: foregroundPresentation(PUSH_SETTINGS) },
  },
};

export default config;
