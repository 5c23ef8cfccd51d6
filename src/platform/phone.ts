import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createNativePlatform } from './native';
import { createNativePush } from './native-push';
import { createKeychainCredentialStore } from './keychain-store';
import { createBrowserCredentialStore } from './credential-store';
import { createBrowserPush } from './browser-push';
import { pushConfigured } from './push-settings';
import type { CredentialStore, Platform } from './types';

/**
 * The platform and the PIN's storage inside the phone app. This module and the plugins it names load
 * only there, in a bundle of their own.
 */
export function createPhoneParts(win: Window): { platform: Platform; credentials: CredentialStore } {
  const platform = Capacitor.getPlatform();
  const flags = { android: import.meta.env.VANTREL_PUSH_ANDROID, ios: import.meta.env.VANTREL_PUSH_IOS };
  // Built without push for this phone, the app leaves the plugin alone: no question, no token, no crash.
  const push = pushConfigured(flags, platform)
    ? createNativePush(PushNotifications, platform)
    : createBrowserPush();
  return {
    platform: createNativePlatform(
      { App, Device, StatusBar, Dialog, Browser, TextZoom },
      Capacitor,
      push,
      win,
    ),
    // The web view's sealed copy is where a PIN kept before the keychain was used lies.
    credentials: createKeychainCredentialStore(SecureStorage, createBrowserCredentialStore()),
  };
}
