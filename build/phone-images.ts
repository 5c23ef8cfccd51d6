/**
 * The phone app's pictures, all drawn from the app's own icon (`public/icons/icon.svg`): launcher
 * icons, the Android notification mark, splash screens and the home-screen icon of the web app.
 * `npm run images` draws them again; this module says what each one is.
 */

/** How a picture is drawn from the icon. */
export type Look =
  /** The whole icon, square (the stores and iOS round its corners themselves). */
  | 'icon'
  /** The whole icon cut to a circle (Android's round launcher icon). */
  | 'round'
  /** The green disc and its line, no background, inside Android's adaptive-icon safe zone. */
  | 'foreground'
  /** A white silhouette of the disc with the line cut out: Android colours notification marks itself. */
  | 'mono'
  /** The same silhouette where the foreground sits: the layer Android 13 tints for themed icons. */
  | 'monochrome'
  /** The disc and its line in the middle of a white screen. */
  | 'splash';

export interface Picture {
  file: string;
  width: number;
  height: number;
  look: Look;
}

const RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every picture the phone projects and the web app carry, with its size. */
export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of DENSITIES) {
    const icon = 48 * scale;
    list.push({ file: `${RES}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, look: 'icon' });
    list.push({
      file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      look: 'round',
    });
    const layer = 108 * scale;
    list.push({
      file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      look: 'foreground',
    });
    list.push({
      file: `${RES}/mipmap-${density}/ic_launcher_monochrome.png`,
      width: layer,
      height: layer,
      look: 'monochrome',
    });
    const mark = 24 * scale;
    list.push({ file: `${RES}/drawable-${density}/icon.png`, width: mark, height: mark, look: 'mono' });
    const [w, h] = SPLASH_PORTRAIT[density];
    list.push({ file: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, look: 'splash' });
    list.push({ file: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, look: 'splash' });
  }
  list.push({ file: `${RES}/drawable/splash.png`, width: 480, height: 320, look: 'splash' });
  const assets = 'ios/App/App/Assets.xcassets';
  list.push({
    file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    look: 'icon',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    list.push({ file: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, look: 'splash' });
  list.push({ file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, look: 'icon' });
  return list;
}

/** Whether a picture has see-through parts; the others are written without an alpha channel. */
export const seeThrough = (look: Look): boolean =>
  look === 'round' || look === 'foreground' || look === 'mono' || look === 'monochrome';

/** The parts of the icon: its background square, and the disc with its line. */
export interface IconParts {
  background: string;
  mark: string;
  /** The line alone, to cut out of the notification mark. */
  line: string;
}

/** Takes the icon apart: the first rectangle is its background; the rest is the mark. */
export function iconParts(svg: string): IconParts {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  const background = inner ? /<rect[^>]*\/>/.exec(inner)?.[0] : undefined;
  const line = inner ? /<path[^>]*\/>/.exec(inner)?.[0] : undefined;
  if (!inner || !background || !line)
    throw new Error('The icon is not a background square with a mark on it');
  return { background, mark: inner.replace(background, '').trim(), line };
}

/** The disc in white with its line cut out, `size` units across, centred on (`centre`, `centre`). */
function silhouette(parts: IconParts, centre: number, size: number): string {
  const cut = parts.line.replace(/stroke="[^"]*"/, 'stroke="#000000"');
  return (
    `<mask id="m"><rect width="80" height="80" fill="#ffffff"/>${cut}</mask>` +
    `<g transform="translate(${centre} ${centre}) scale(${size / 52}) translate(-40 -40)">` +
    `<circle cx="40" cy="40" r="26" fill="#ffffff" mask="url(#m)"/></g>`
  );
}

/** An SVG of one picture, `width` by `height`, from the icon's parts (the icon is 80 units square). */
export function pictureSvg(parts: IconParts, look: Look, width: number, height: number): string {
  const open = (w: number, h: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}">`;
  switch (look) {
    case 'icon':
      return `${open(80, 80)}${parts.background}${parts.mark}</svg>`;
    case 'round':
      return (
        `${open(80, 80)}<clipPath id="c"><circle cx="40" cy="40" r="40"/></clipPath>` +
        `<g clip-path="url(#c)">${parts.background}${parts.mark}</g></svg>`
      );
    case 'foreground':
      // The disc (52 units) takes 58 of the layer's 108, inside the 66 every launcher shape shows.
      return `${open(108, 108)}<g transform="translate(54 54) scale(${58 / 52}) translate(-40 -40)">${parts.mark}</g></svg>`;
    case 'mono':
      // The disc fills 20 of the mark's 24 units, as Android's own marks do.
      return `${open(24, 24)}${silhouette(parts, 12, 20)}</svg>`;
    case 'monochrome':
      // Where the foreground layer has the disc: 58 of 108 units.
      return `${open(108, 108)}${silhouette(parts, 54, 58)}</svg>`;
    case 'splash': {
      // The disc is a quarter of the shorter side, in the middle, on the page's white.
      const disc = Math.min(width, height) / 4;
      const scale = disc / 52;
      return (
        `${open(width, height)}<rect width="${width}" height="${height}" fill="#ffffff"/>` +
        `<g transform="translate(${width / 2} ${height / 2}) scale(${scale}) translate(-40 -40)">${parts.mark}</g></svg>`
      );
    }
  }
}
