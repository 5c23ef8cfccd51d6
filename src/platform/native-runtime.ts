/** What the phone app's bridge puts on the page before any of the page's own scripts run. */
interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the phone app. Asked of the bridge itself, so that a desktop browser
 * loads none of the phone's code to find out.
 */
export function isNativeRuntime(win: Window): boolean {
  return (win as Window & BridgeWindow).Capacitor?.isNativePlatform?.() === true;
}
