import type { BrowserOpenOptions } from '../platform/types';

/** The presentation options of every address opened outside the app. */
export const BROWSER_OPTIONS: BrowserOpenOptions = {
  location: 'yes',
  enableViewportScale: 'yes',
  toolbarposition: 'top',
  toolbarcolor: '#000000',
  closebuttoncolor: '#ffffff',
  closebuttoncaption: '< Back',
  lefttoright: 'yes',
  hideurlbar: 'yes',
  hidenavigationbuttons: 'yes',
  zoom: 'no',
};

/**
 * Where a link that leaves the app really opens: on Android a document whose address ends in ".pdf" or
 * holds "pdf" anywhere goes through the online document viewer, since the web view cannot show it.
 */
export function externalTarget(href: string, platform: string, viewer: string): string {
  if (platform !== 'android' || !viewer || !(href.endsWith('.pdf') || href.includes('pdf'))) return href;
  const joiner = viewer.includes('?') ? '&' : '?';
  return `${viewer}${joiner}embedded=true&url=${encodeURIComponent(href)}`;
}
