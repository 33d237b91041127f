// Fails on an import of an app module for its effect alone (`import './x'`, `import '@/x'`). The build
// marks every module in src/ free of load-time effects (vite.config.ts), so such a module would run in
// development and in unit tests but be left out of the production build. Stylesheets, and the modules
// vite.config.ts lists in `loadedForItsEffects`, may be imported that way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');

const config = readFileSync(path.join(root, 'vite.config.ts'), 'utf8');
const listed = /const loadedForItsEffects = \/(.+)\/([a-z]*);/.exec(config);
if (!listed) {
  console.error('vite.config.ts has no `const loadedForItsEffects = /.../;` for the effect-import check to read');
  process.exit(1);
}
const loadedForItsEffects = new RegExp(listed[1], listed[2]);

/** The file an import names, when it is one of the app's script modules. */
function appModule(file, source) {
  let base;
  if (source.startsWith('@/')) base = path.join(src, source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(file), source);
  else return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const found = [];
function scan(file) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/^\s*import\s*(['"])([^'"]+)\1/gm)) {
    const target = appModule(file, m[2]);
    if (target && !loadedForItsEffects.test(target)) {
      const line = text.slice(0, m.index).split('\n').length;
      found.push(`${path.relative(root, file)}:${line}: import '${m[2]}'`);
    }
  }
}

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) scan(p);
  }
}
walk(src);

if (found.length) {
  console.error('app modules imported for their effect alone (the production build leaves them out):');
  for (const line of found) console.error(`  ${line}`);
  console.error("import what the module exports and call it, or list it in vite.config.ts's loadedForItsEffects");
  process.exit(1);
}
