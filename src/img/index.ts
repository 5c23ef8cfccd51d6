import logo from './logo.svg?raw';

/**
 * The app logo as markup of the page itself: a picture file would set up a document of its own to
 * draw its lettering, which on a slow phone is a good part of the first screen's start. The other
 * pictures are imported by the code that draws them, so each comes with its screen's code rather
 * than with the start-up bundle.
 */
export const LOGO_MARKUP: string = logo;
