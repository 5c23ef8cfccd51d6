const pictures = import.meta.glob<string>('./*.{svg,png}', { eager: true, query: '?url', import: 'default' });

/** Picture addresses by file name without extension ("logo", "body-outline", …). */
export const IMAGES: Record<string, string> = Object.fromEntries(
  Object.entries(pictures).map(([path, url]) => [path.replace(/^\.\/(.*)\.\w+$/, '$1'), url]),
);
