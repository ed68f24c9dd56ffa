// Which packages the first-page JS is made of, read from the export's source maps.
import fs from 'fs';
import zlib from 'zlib';

export interface PackageShare {
  name: string;
  raw: number;
  gzip: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each base64 character to its 6-bit value: A is 0, D is 3, g is 32.
 */
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one generated line as [column, source index] pairs; indexes carry over lines. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  // Kept outside the loop because source indexes are deltas that run on across lines, while the
  // column in state[0] starts again at 0 on each one.
  let source = 0;
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    state[0] = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      let field = 0;
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        // Five bits per character, lowest first; bit 32 says more follow. "gB" gives 0 then 1 <<
        // 5, so 32, and dropping the sign bit leaves 16. "D" is 3, which is odd, so -1.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        const delta = value & 1 ? -(value >>> 1) : value >>> 1;
        state[field] += delta;
        field += 1;
        value = 0;
        shift = 0;
      }
      if (field > 1) source = state[1];
      // A segment with a single field has no source, and -1 marks its text as unmapped.
      segments.push([state[0], field > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A source path as the package (or app folder) it belongs to. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\u0000') || source === '__prelude__') return '(bundler runtime)';
  const parts = source.replace(/^\/+/, '').split('/');
  // /src/ui/Button.tsx becomes "app: src/ui", and src/App.tsx becomes "app: src".
  return parts.length > 2 ? `app: ${parts.slice(0, 2).join('/')}` : `app: ${parts[0]}`;
}

/** Raw and gzip bytes of each package across the given bundles, largest first. */
export function packageShares(bundles: string[]): PackageShare[] {
  const pieces = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(group);
    if (list === undefined) pieces.set(group, [text]);
    else list.push(text);
  };
  for (const bundle of bundles) {
    const code = fs.readFileSync(bundle, 'utf8').split('\n');
    const mapFile = `${bundle}.map`;
    if (!fs.existsSync(mapFile)) {
      add('(no source map)', code.join('\n'));
      continue;
    }
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = decodeMappings(map.mappings);
    code.forEach((text, lineNo) => {
      const segments = lines[lineNo] ?? [];
      let from = 0;
      let group = '(unmapped)';
      for (const [column, source] of segments) {
        // The text up to this column belongs to the previous segment, so it is added before group
        // changes.
        add(group, text.slice(from, column));
        from = column;
        group = source >= 0 ? groupOf(map.sources[source]) : '(unmapped)';
      }
      // The split removed the newline, so it is put back and counted here.
      add(group, `${text.slice(from)}\n`);
    });
  }
  return [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('');
      // Each package is compressed on its own, so the gzip figures do not sum to the gzip size of
      // the bundles.
      return { name, raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
