import logo from './logo.svg';

/**
 * The pictures the templates name with `{{img "name"}}`, by name. The others are imported by the code
 * that draws them, so each comes with its screen's code rather than with the start-up bundle.
 */
export const IMAGES: Record<string, string> = { logo };
