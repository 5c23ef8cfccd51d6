/** A file of the built bundle, as far as the start goes: a script has its static imports. */
export type BundleFile = { type: 'chunk'; isEntry: boolean; imports: readonly string[] } | { type: 'asset' };

/** The scripts the page runs before its first screen: the entry and all it imports statically. */
export function startFiles(bundle: Readonly<Record<string, BundleFile>>): Set<string> {
  const atStart = new Set<string>();
  const add = (file: string) => {
    const built = bundle[file];
    if (atStart.has(file) || built?.type !== 'chunk') return;
    atStart.add(file);
    built.imports.forEach(add);
  };
  for (const [file, built] of Object.entries(bundle)) if (built.type === 'chunk' && built.isEntry) add(file);
  return atStart;
}
