import type { PresentationOption } from '@capacitor/push-notifications';
import type { PushSettings } from './types';

/** The service's options: badge cleared, sound on; Android shows notifications while the app is open. */
export const PUSH_SETTINGS: PushSettings = {
  android: { clearBadge: 'true', forceShow: 'true', icon: 'icon', sound: 'true' },
  ios: { alert: 'true', badge: 'true', clearBadge: 'true', sound: 'true' },
};

/**
 * The app's own notification channel on Android: its messages are told apart from other apps' in the
 * phone's settings, and on a locked phone their text stays hidden (a message from the clinic is
 * health information).
 */
export const MESSAGE_CHANNEL = {
  id: 'clinic_messages',
  name: 'Messages from your clinic',
  description: 'A new message from your clinic or research team',
  /** High: it sounds and shows briefly at the top of the screen. */
  importance: 4,
  /** Private: a locked phone shows that a message came, not what it says. */
  visibility: 0,
  vibration: true,
} as const;

/**
 * What the push plugin shows by itself when a notification arrives while the app is open; the plugin
 * takes one list for both phones. "list" is Android's notification drawn in its tray anyway (forceShow)
 * and, on iOS, the notification kept in the notification centre without a banner, since the app shows
 * its own new-message notice there; "sound" and "badge" follow the settings.
 */
export function foregroundPresentation(settings: PushSettings): PresentationOption[] {
  const options: PresentationOption[] = [];
  if (settings.ios.badge === 'true') options.push('badge');
  if (settings.ios.sound === 'true' || settings.android.sound === 'true') options.push('sound');
  if (settings.android.forceShow === 'true') options.push('list');
  return options;
}

/** The phones this build carries push for, as the phone build writes them (`VANTREL_PUSH_<PLATFORM>`). */
export interface PushBuildFlags {
  android?: string;
  ios?: string;
}

/**
 * Whether this phone has push at all. An Android app built without the push service's configuration
 * file ends itself at the plugin's first call, and an app without push has nothing to ask the patient;
 * so only a platform the build says is configured goes near the plugin.
 */
export function pushConfigured(flags: PushBuildFlags, platform: string): boolean {
  if (platform === 'android') return flags.android === 'true';
  if (platform === 'ios') return flags.ios === 'true';
  return false;
}
