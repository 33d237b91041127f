// Fails on a name a feature's index.ts exports that nothing outside the feature uses. The index is
// the feature's public face: what only the feature itself uses stays off it, and its own files (tests
// beside them too) import each other directly. Counted as users: every script under src/, e2e/ (with
// its fixture pages) and bench/ outside the feature that imports the name from its index, by
// `@/features/<name>` or a relative path, or, outside tests, from one of its files (a lazy load).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const features = path.join(src, 'features');

/** The names a list of `{ a, type B, c as d }` brings in or sends out: the outer name of each. */
function namesOf(list, side) {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((part) => {
      const [inner, outer] = part.split(/\s+as\s+/);
      return side === 'export' ? (outer ?? inner) : inner;
    });
}

/**
 * The feature an import reaches and whether through its index, or null for anything else. Past the
 * index go lazy loads, which want one file in a chunk of its own, and the fixture pages.
 */
function reached(file, source) {
  let target;
  if (source.startsWith('@/')) target = path.join(src, source.slice(2));
  else if (source.startsWith('.') || source.includes('/src/features/'))
    target = path.resolve(path.dirname(file), source);
  else return null;
  target = target.replace(/[/\\]index(\.tsx?)?$/, '');
  const rel = path.relative(features, target).split(path.sep);
  if (rel[0] === '..' || rel[0] === '') return null;
  return { feature: rel[0], viaIndex: rel.length === 1 };
}

const exported = new Map(); // feature -> Map(name -> line)
for (const feature of readdirSync(features)) {
  const index = path.join(features, feature, 'index.ts');
  if (!existsSync(index)) continue;
  const text = readFileSync(index, 'utf8');
  const names = new Map();
  for (const m of text.matchAll(/^export\s+(?:type\s+)?\{([^}]*)\}/gm)) {
    const line = text.slice(0, m.index).split('\n').length;
    for (const name of namesOf(m[1], 'export')) names.set(name, line);
  }
  for (const m of text.matchAll(
    /^export\s+(?:declare\s+)?(?:const|let|function\*?|class|type|interface|enum)\s+(\w+)/gm,
  )) {
    names.set(m[1], text.slice(0, m.index).split('\n').length);
  }
  exported.set(feature, names);
}

const used = new Map([...exported.keys()].map((f) => [f, new Set()]));
function scan(file) {
  const text = readFileSync(file, 'utf8');
  const ownFeature = (() => {
    const rel = path.relative(features, file).split(path.sep);
    return rel[0] !== '..' && rel.length > 1 ? rel[0] : null;
  })();
  const isTest = /\.test\.tsx?$/.test(file);
  const note = (source, names) => {
    const to = reached(file, source);
    if (!to || to.feature === ownFeature || !used.has(to.feature)) return;
    // Tests reach a feature's own files to test them; that makes nothing of the feature public.
    if (!to.viaIndex && isTest) return;
    for (const n of names) used.get(to.feature).add(n);
  };
  for (const m of text.matchAll(
    /^\s*(import|export)\s+(?:type\s+)?(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/gm,
  )) {
    note(m[3], namesOf(m[2], 'import'));
  }
  // A whole index taken at once (`import * as x`, `export *`) counts for every name it exports.
  for (const m of text.matchAll(/^\s*(?:import\s+\*\s+as\s+\w+|export\s+\*)\s+from\s*['"]([^'"]+)['"]/gm)) {
    const to = reached(file, m[1]);
    if (to) note(m[1], exported.get(to.feature)?.keys() ?? []);
  }
  // Lazy loads: `(await import('…')).name`, `const { a, b } = await import('…')`, and a module kept
  // whole (`const page = await import('…')`, then `page.name`).
  for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)\s*\)\s*\.(\w+)/g)) note(m[1], [m[2]]);
  for (const m of text.matchAll(/\{([^}]*)\}\s*=\s*await\s+import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    note(m[2], namesOf(m[1].replace(/:\s*\w+/g, ''), 'import'));
  }
  for (const m of text.matchAll(/(?:const|let)\s+(\w+)\s*=\s*await\s+import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const members = [...text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))].map((x) => x[1]);
    note(m[2], members);
  }
}

function walk(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(m?[jt]sx?)$/.test(name)) scan(p);
  }
}
for (const dir of ['src', 'e2e', 'bench']) if (existsSync(path.join(root, dir))) walk(path.join(root, dir));

const unused = [];
for (const [feature, names] of exported) {
  for (const [name, line] of names) if (!used.get(feature).has(name)) unused.push({ feature, name, line });
}
if (unused.length) {
  for (const { feature, name, line } of unused) {
    console.error(
      `src/features/${feature}/index.ts:${line}: drop \`${name}\` from src/features/${feature}/index.ts: nothing outside src/features/${feature}/ imports it`,
    );
  }
  console.error(`${unused.length} index export(s) used nowhere outside their feature`);
  process.exit(1);
}
