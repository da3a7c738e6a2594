// Just enough of a source map reader to say which source file a place in a bundle came from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((char, value) => [char, value]));

export interface SourceMap {
  sources: string[];
  /** For each generated line, its segments' columns and source indexes, in column order. */
  lines: { columns: number[]; sources: number[] }[];
}

/** Decodes the `mappings` of a version 3 source map; only columns and sources are kept. */
export function readSourceMap(json: string): SourceMap {
  const map = JSON.parse(json) as { sources: string[]; mappings: string };
  const lines: SourceMap['lines'] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = digitOf.get(char)!;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      columns.push(column);
      sources.push(source);
    }
    lines.push({ columns, sources });
  }
  return { sources: map.sources, lines };
}

/** The source of the segment at or before this place (both from 0), if any. */
export function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  const segments = map.lines[line];
  if (!segments || segments.columns.length === 0) return undefined;
  let low = 0;
  let high = segments.columns.length - 1;
  if (column < segments.columns[0]) return map.sources[segments.sources[0]];
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments.columns[middle] <= column) low = middle;
    else high = middle - 1;
  }
  return map.sources[segments.sources[low]];
}

/** The source of the first segment at or after this place, looking no further than `lastLine`. */
export function sourceFrom(
  map: SourceMap,
  line: number,
  column: number,
  lastLine: number,
): string | undefined {
  for (let at = line; at <= lastLine && at < map.lines.length; at++) {
    const { columns, sources } = map.lines[at];
    const index = at === line ? columns.findIndex((start) => start >= column) : 0;
    if (index >= 0 && index < columns.length) return map.sources[sources[index]];
  }
  return undefined;
}

/**
 * The package a source belongs to: the innermost `node_modules/<name>` (scoped names whole),
 * `src/<folder>` for the app's own code, or the bundler's own runtime.
 */
export function packageOf(source: string): string {
  // Metro's stand-ins for a package's own files.
  if (source.startsWith('\0shim:')) return packageOf(`/node_modules/${source.slice(6)}`);
  // Its module system: time here is mostly V8 compiling each module as it first runs.
  if (source.includes('/metro-require/')) return 'metro runtime (require)';
  const inPackages = source.lastIndexOf('/node_modules/');
  if (inPackages >= 0) {
    const parts = source.slice(inPackages + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /^\/src\/([^/]+)\//.exec(source);
  if (app) return `src/${app[1]}`;
  if (source.startsWith('/')) return source.slice(1);
  return 'metro runtime (polyfills)';
}

/** Related packages counted together: what one change to the app would load or not. */
const families: [RegExp, string][] = [
  [/^(firebase|@firebase\/.*|idb|tslib)$/, 'Firebase (firebase, @firebase/*, idb, tslib)'],
  [/^(react|react-dom|scheduler)$/, 'React (react, react-dom, scheduler)'],
  [/^@react-navigation\//, 'React Navigation (@react-navigation/*)'],
  [/^(react-native-reanimated|react-native-worklets)$/, 'Reanimated and worklets'],
  [/^(react-native-gesture-handler|@egjs\/hammerjs)$/, 'Gesture handler (and hammerjs)'],
  [
    /^(redux|@reduxjs\/toolkit|immer|reselect|react-redux|redux-thunk|redux-persist|use-sync-external-store)$/,
    'Redux (toolkit, react-redux, redux-persist, immer, reselect)',
  ],
  [
    /^(react-native-web|inline-style-prefixer|css-in-js-utils|styleq|postcss-value-parser|hyphenate-style-name|fbjs|nullthrows|memoize-one|@react-native\/normalize-colors|normalize-css-color)$/,
    'react-native-web (and its style helpers)',
  ],
  [/^(expo|expo-.*|@expo\/.*|fontfaceobserver)$/, 'Expo modules (expo, expo-*, @expo/*)'],
  [/^(sonner-native|react-native-svg)$/, 'Toasts (sonner-native, react-native-svg)'],
  [/^src\//, "the app's own code (src/)"],
  [/^metro runtime/, 'Metro runtime (require, polyfills)'],
];

export function familyOf(pkg: string): string {
  return families.find(([pattern]) => pattern.test(pkg))?.[1] ?? pkg;
}
