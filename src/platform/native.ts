import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { parseButtonNumber } from './browser';
import type { BrowserOpenOptions, Platform, Push } from './types';

/** The plugins the phone platform works through, as their own typed interfaces describe them. */
export interface NativePlugins {
  App: Pick<AppPlugin, 'addListener'>;
  Device: Pick<DevicePlugin, 'getInfo'>;
  StatusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  Dialog: DialogPlugin;
  Browser: Pick<BrowserPlugin, 'open'>;
  TextZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
}

/** The largest and smallest text sizes the page takes from the phone, as multiples of the usual. */
const TEXT_ZOOM_RANGE = { min: 0.5, max: 4 };

/**
 * The phone's preferred text size as the page takes it: a multiple of the usual size within the range
 * any phone offers; anything that is not a size (a broken answer) is the usual size, 1.
 */
function textZoomOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 1;
  return Math.min(TEXT_ZOOM_RANGE.max, Math.max(TEXT_ZOOM_RANGE.min, value));
}

/** What the phone runtime tells at once, before any plugin has answered. */
export interface NativeRuntime {
  /** The runtime's platform name: "ios" or "android". */
  getPlatform(): string;
}

/** A failed plugin call is logged and goes no further: errors never reach the page. */
const logFailure =
  (what: string) =>
  (error: unknown): void => {
    console.warn(`${what} failed`, error instanceof Error ? error.message : error);
  };

/**
 * The answer of the native confirm as a button number. The plugin offers two buttons and does not tell a
 * dismissed dialog (Android's back key, a tap beside it) from its cancel button, so a dismissal must land
 * on the answer that changes nothing: with the default labels that is Cancel (2); with the app's own two
 * labels it is the first one (the decline question's "OK" keeps the patient on the page, where its second
 * label would move on or send the assessment), so the first label takes the plugin's cancel place. Any
 * other number of labels is asked as a numbered prompt, as in a desktop browser, where cancelling counts
 * as dismissed (0).
 */
async function askConfirm(
  dialog: DialogPlugin,
  message: string,
  title: string,
  labels: string[] | undefined,
) {
  if (labels === undefined) {
    const { value } = await dialog.confirm({
      title,
      message,
      okButtonTitle: 'OK',
      cancelButtonTitle: 'Cancel',
    });
    return value ? 1 : 2;
  }
  if (labels.length === 2) {
    const { value } = await dialog.confirm({
      title,
      message,
      okButtonTitle: labels[1],
      cancelButtonTitle: labels[0],
    });
    return value ? 2 : 1;
  }
  const lines = labels.map((label, i) => `- ${i + 1} ${label}`).join('\n');
  const { value, cancelled } = await dialog.prompt({ title, message: `${message}\n\n${lines}` });
  const typed = parseButtonNumber(value);
  return cancelled || Number.isNaN(typed) ? 0 : typed;
}

/**
 * The platform inside the phone app: Capacitor plugins for the back button, device facts, status bar,
 * dialogs, the in-app browser and push. The app starts once the device's facts are known, so the body
 * classes name the right system version.
 */
export function createNativePlatform(
  plugins: NativePlugins,
  runtime: NativeRuntime,
  push: Push,
  win: Window = window,
): Platform {
  const name = runtime.getPlatform().toLowerCase();
  let osVersion = '';
  const readTextZoom = () => plugins.TextZoom.getPreferred().then(({ value }) => textZoomOf(value));
  // Read while the device's facts are, so the first screen is drawn at the phone's size.
  let firstTextZoom: Promise<number> | null = null;
  return {
    native: true,
    name,
    get osVersion() {
      return osVersion;
    },
    push,
    onReady(callback) {
      firstTextZoom = readTextZoom().catch((error: unknown) => {
        logFailure("Reading the phone's text size")(error);
        return 1;
      });
      const device = plugins.Device.getInfo()
        .then((info) => {
          osVersion = info.osVersion;
        })
        // Without the device's facts the app still starts, only without a version class.
        .catch(logFailure('Reading the device information'));
      void Promise.all([device, firstTextZoom]).finally(callback);
    },
    followTextSize(apply) {
      // The page's own sizes carry the phone's text size; the web view zooming text as well would
      // apply it twice.
      plugins.TextZoom.set({ value: 1 }).catch(logFailure("Setting the web view's text zoom"));
      void (firstTextZoom ?? readTextZoom().catch(() => 1)).then(apply);
      plugins.App.addListener('resume', () => {
        readTextZoom().then(apply, logFailure("Reading the phone's text size"));
      }).catch(logFailure('Listening for the app coming back'));
    },
    swallowBackButton() {
      // Listening to the back button is what turns its default (leaving the app) off.
      plugins.App.addListener('backButton', () => {}).catch(logFailure('Holding the back button'));
    },
    setStatusBar(overlay, backgroundColor) {
      const bar = plugins.StatusBar;
      bar
        .setOverlaysWebView({ overlay })
        .then(() => bar.setBackgroundColor({ color: backgroundColor }))
        // Light text, for the dark background.
        .then(() => bar.setStyle({ style: Style.Dark }))
        .catch(logFailure('Setting the status bar'));
    },
    alert(message, title) {
      plugins.Dialog.alert({ title, message, buttonTitle: 'OK' }).catch(logFailure('The alert'));
    },
    confirm(message, title, labels, handler) {
      askConfirm(plugins.Dialog, message, title, labels).then(handler, (error) => {
        // A dialog that could not be shown counts as dismissed.
        logFailure('The confirm dialog')(error);
        handler(0);
      });
    },
    openExternal(url: string, options: BrowserOpenOptions) {
      // The in-app browser draws its own close button and address line; the toolbar colour is what it takes.
      plugins.Browser.open({
        url,
        toolbarColor: options.toolbarcolor,
        presentationStyle: 'fullscreen',
      }).catch(logFailure('Opening the link'));
    },
    reload() {
      win.location.reload();
    },
    // The app's files are packaged with it.
    appReachable: () => Promise.resolve(true),
  };
}
