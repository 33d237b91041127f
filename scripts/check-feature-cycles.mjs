// Fails when features depend on each other in a circle. Biome's cycle rule sees files; this sees
// folders: a file of one feature reaching another, through any static or dynamic import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../src');
const features = path.join(src, 'features');
const edges = new Map();
const why = new Map();

/**
 * A file directly in features/ has one path segment and belongs to no feature; a/b.ts has two and
 * gives a. A leading '..' means the path lies outside features/.
 */
const featureOf = (file) => {
  const rel = path.relative(features, file).split(path.sep);
  return rel[0] === '..' || rel.length < 2 ? null : rel[0];
};

function scan(file) {
  const from = featureOf(file);
  const text = readFileSync(file, 'utf8');
  // `[^;]*?` runs across line breaks, so a multi-line import list matches, but it stops at a
  // semicolon. Group 1 holds a static source, group 2 a dynamic one.
  for (const m of text.matchAll(/^(?:import|export)\s[^;]*?from\s+'([^']+)'|import\('([^']+)'\)/gms)) {
    const source = m[1] ?? m[2];
    let target;
    if (source.startsWith('@/')) target = path.join(src, source.slice(2));
    else if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
    else continue;
    // The added segment lets an import of the feature folder itself count: `@/features/a` becomes
    // a/x, where a alone would give null.
    const to = featureOf(path.join(target, 'x'));
    if (!to || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
    // The first file found for an edge is kept as its example in the report.
    if (!why.has(`${from}>${to}`)) why.set(`${from}>${to}`, path.relative(src, file));
  }
}

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) scan(p);
  }
}
walk(features);

// Depth-first search; a grey node met again closes a cycle.
const state = new Map();
const stack = [];
const cycles = [];
function visit(node) {
  state.set(node, 'grey');
  stack.push(node);
  for (const next of edges.get(node) ?? []) {
    // Grey nodes are those on the current path, so the stack from next onward is the circle: with
    // a, b, c stacked, c -> b gives b, c, b. Black nodes are skipped.
    if (state.get(next) === 'grey') cycles.push([...stack.slice(stack.indexOf(next)), next]);
    else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, 'black');
}
for (const node of edges.keys()) if (!state.has(node)) visit(node);

if (cycles.length) {
  for (const cycle of cycles) {
    console.error(`features import each other: ${cycle.join(' -> ')}`);
    for (let i = 0; i + 1 < cycle.length; i++)
      console.error(`  ${cycle[i]} -> ${cycle[i + 1]}: ${why.get(`${cycle[i]}>${cycle[i + 1]}`)}`);
  }
  process.exit(1);
}
