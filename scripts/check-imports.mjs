// Checks the import edges between the app's parts under src/: core imports none of the
// features (account, chat, characters), no feature imports the parts that put the app together
// (shell, dev, testing), a feature reaches another only through that feature's models/ folder,
// and no chain of feature imports leads back to where it started. Reads every static import and
// export-from, `import type`, `import()` and `require()`, with quotes or a plain template; an
// `import()` or `require()` whose name is built at run time cannot be checked and is itself a
// finding. Prints each offending edge with its file. Test files and test kits are left out: a test may look at two
// features at once to check what one of them leaves in the other. Usage:
// node scripts/check-imports.mjs [--root DIR], DIR holding src/ (default: this checkout).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FEATURES = ['account', 'chat', 'characters'];
// The parts that put the features together: nothing below them may import them.
const ASSEMBLY = ['shell', 'dev', 'testing'];
// What core must not reach.
const ABOVE_CORE = [...FEATURES, ...ASSEMBLY];

function rootDir() {
  const at = process.argv.indexOf('--root');
  if (at >= 0 && process.argv[at + 1]) return path.resolve(process.argv[at + 1]);
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name) ? [full] : [];
  });
}

const isTest = (file) => /(\.test\.[jt]sx?|\.testkit\.tsx?)$/.test(file);

/**
 * The code with comments blanked and each quoted text replaced by its number in `texts`, so
 * that words inside comments and strings never read as imports. Newlines stay, and with them
 * line numbers.
 */
export function scan(text) {
  const texts = [];
  let code = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      code += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      const body = text.slice(i + 1, j);
      const lines = body.replace(/[^\n]/g, '');
      if (c === '`' && body.includes('${')) {
        // Built at run time: kept apart so that a loader of this form can be reported.
        code += '``' + lines;
      } else {
        texts.push(body);
        code += `'${texts.length - 1}'` + lines;
      }
      i = j + 1;
    } else {
      code += c;
      i++;
    }
  }
  return { code, texts };
}

const PATTERNS = [
  // import x from '…', import type { X } from '…', export { x } from '…', export * from '…'
  /\b(?:import|export)\s+(?:type\s+)?[^'`;]*?\bfrom\s*'(\d+)'/g,
  // import '…' (for its effects)
  /\bimport\s*'(\d+)'/g,
  // import('…'), also as `typeof import('…')`
  /\bimport\s*\(\s*'(\d+)'\s*\)/g,
  /\brequire\s*\(\s*'(\d+)'\s*\)/g,
];
// import(`…${x}`) and require(`…${x}`): a module named at run time.
const BUILT_NAME = /\b(?:import|require)\s*\(\s*``/g;

/** Every module a file names, with the line it is named on. */
export function importsOf(text) {
  const { code, texts } = scan(text);
  const found = [];
  for (const pattern of PATTERNS) {
    for (const match of code.matchAll(pattern)) {
      const line = code.slice(0, match.index).split('\n').length;
      found.push({ specifier: texts[Number(match[1])], line });
    }
  }
  for (const match of code.matchAll(BUILT_NAME)) {
    const line = code.slice(0, match.index).split('\n').length;
    found.push({ specifier: null, line });
  }
  return found;
}

/** The top folder under src/ a path lies in, or null outside src/. */
function partOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel === '' ? null : rel.split(path.sep)[0];
}

function isModels(srcDir, file, feature) {
  const rel = path.relative(path.join(srcDir, feature), file).split(path.sep);
  return rel[0] === 'models';
}

/**
 * The import edges between src/'s top folders, one per importing line, and the loaders whose
 * module name is built at run time.
 */
export function collectEdges(srcDir) {
  const edges = [];
  const unread = [];
  for (const file of sourceFiles(srcDir)) {
    if (isTest(file)) continue;
    const from = partOf(srcDir, file);
    if (from === null) continue;
    for (const { specifier, line } of importsOf(fs.readFileSync(file, 'utf8'))) {
      if (specifier === null) {
        unread.push({ file, line, specifier: '`…${…}`', from });
        continue;
      }
      if (!specifier.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), specifier);
      const to = partOf(srcDir, target);
      if (to === null || to === from) continue;
      edges.push({ file, line, specifier, target, from, to });
    }
  }
  return { edges, unread };
}

/** The groups of features that reach each other (strongly connected, more than one). */
function loops(edges) {
  const next = new Map(FEATURES.map((f) => [f, new Set()]));
  for (const e of edges) next.get(e.from).add(e.to);
  const reaches = (a, b, seen = new Set()) => {
    for (const n of next.get(a)) {
      if (n === b) return true;
      if (!seen.has(n)) {
        seen.add(n);
        if (reaches(n, b, seen)) return true;
      }
    }
    return false;
  };
  const groups = [];
  for (const f of FEATURES) {
    if (groups.some((g) => g.includes(f))) continue;
    const group = FEATURES.filter((g) => g === f || (reaches(f, g) && reaches(g, f)));
    if (group.length > 1) groups.push(group);
  }
  return groups;
}

export function findProblems(srcDir) {
  const { edges, unread } = collectEdges(srcDir);
  const problems = unread.map((edge) => ({ why: 'a module named at run time', edge }));
  for (const e of edges) {
    if (e.from === 'core' && ABOVE_CORE.includes(e.to)) {
      problems.push({ why: `core imports ${e.to}`, edge: e });
    } else if (FEATURES.includes(e.from) && ASSEMBLY.includes(e.to)) {
      problems.push({ why: `${e.from} imports ${e.to}`, edge: e });
    }
  }
  const between = edges.filter((e) => FEATURES.includes(e.from) && FEATURES.includes(e.to));
  for (const e of between) {
    if (!isModels(srcDir, e.target, e.to)) {
      problems.push({ why: `${e.from} reaches into ${e.to} past its models/`, edge: e });
    }
  }
  for (const group of loops(between)) {
    for (const e of between.filter((x) => group.includes(x.from) && group.includes(x.to))) {
      problems.push({ why: `loop ${group.join(' ⇄ ')}`, edge: e });
    }
  }
  return problems;
}

function main() {
  const root = rootDir();
  const srcDir = path.join(root, 'src');
  const problems = findProblems(srcDir);
  for (const { why, edge } of problems) {
    const where = `${path.relative(root, edge.file)}:${edge.line}`;
    console.error(`${why}: ${where} imports '${edge.specifier}'`);
  }
  if (problems.length > 0) {
    console.error(`\n${problems.length} import edge(s) break the layering of src/`);
    process.exit(1);
  }
  console.log(
    'imports: core reaches no feature, no feature reaches shell, dev or testing; features meet only at models, without loops',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
