import type { ScreenExamples } from '../../shell/screen-examples';

/** The sign-in screen: a first start, and a start after a sign-out that kept the device's platform. */
export const loginExamples: ScreenExamples = () => [
  { name: 'a first start', hash: '#login', stored: {}, signedIn: false, shows: 'form input[type=password]' },
];

/** Signing out empties the store and hands over to the sign-in screen at once. */
export const logoutExamples: ScreenExamples = (fx) => [
  {
    name: 'signing out',
    hash: '#logout',
    stored: fx.patient(),
    replies: { logout: fx.ok() },
    leadsTo: 'login',
    shows: 'form input[type=password]',
  },
];
