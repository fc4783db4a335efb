// The city chooser's table, made when the app is built: the prefecture-level places of the
// UI kit's area data, grouped by the capital initial of their pinyin. Both packages are read
// here only, at build time; the app receives the finished table as the module
// "virtual:lunessa-cities", which only the city page imports.
import type { Plugin } from 'vite';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

export interface CityGroup {
  initial: string;
  list: { name: string }[];
}

export const CITY_TABLE_MODULE = 'virtual:lunessa-cities';
const RESOLVED = `\0${CITY_TABLE_MODULE}`;

/** placeholders of the area data that name no city */
const NOT_CITIES = new Set(['县', '省直辖县', '自治区直辖县级行政区划']);

/** "A"…"Z" for a place name, read as a whole so that 重庆 and 长沙 both start with C */
export function initialOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0]?.toUpperCase() ?? '';
}

export function cityGroups(cities: Record<string, string> = areaList.city_list): CityGroup[] {
  const groups = new Map<string, string[]>();
  for (const code of Object.keys(cities).sort()) {
    const full = cities[code];
    if (NOT_CITIES.has(full)) continue;
    const name = full.endsWith('市') ? full.slice(0, -1) : full;
    const initial = initialOf(name);
    if (!/^[A-Z]$/.test(initial)) continue;
    const list = groups.get(initial) ?? [];
    if (!list.includes(name)) list.push(name);
    groups.set(initial, list);
  }
  return [...groups.keys()].sort().map((initial) => ({ initial, list: groups.get(initial)!.map((name) => ({ name })) }));
}

export function cityTable(): Plugin {
  return {
    name: 'lunessa:city-table',
    resolveId: (id) => (id === CITY_TABLE_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(cityGroups())};` : undefined),
  };
}
