// The build's rewrites of the bundler's chunk loader (vite.config.ts).

/**
 * `code` without `file` among the files its dynamic imports load first: the bundler's loader
 * keeps one list of file names (`__vite__mapDeps`'s `m.f=[…]`) and every import names its
 * files by their places in it (`__vite__mapDeps([0,3])`).
 */
export function withoutDependency(code: string, file: string): string {
  const list = /(m\.f=\[)([^\]]*)\]/.exec(code);
  if (!list) return code;
  const names = list[2].split(',');
  const gone = names.indexOf(JSON.stringify(file));
  if (gone < 0) return code;
  names.splice(gone, 1);
  const renumber = (places: string) =>
    places
      .split(',')
      .filter((place) => Number(place) !== gone)
      .map((place) => String(Number(place) > gone ? Number(place) - 1 : Number(place)))
      .join(',');
  return code
    .replace(list[0], () => `${list[1]}${names.join(',')}]`)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, places: string) => `__vite__mapDeps([${places ? renumber(places) : ''}])`);
}
