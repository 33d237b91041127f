// Lets `npm start` and `npm test` work on a fresh clone: stops on a Node older than package.json's engines
// ask for, then installs the locked dependencies when missing. `node scripts/ensure-deps.mjs node` only checks
// the Node version (quietly, by its exit status).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const mode = process.argv[2];
const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const [needMajor, needMinor] = wanted
  .match(/(\d+)\.(\d+)/)
  .slice(1)
  .map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < needMajor || (major === needMajor && minor < needMinor)) {
  if (mode !== 'node') {
    console.error(
      `汐音舟 needs Node.js ${needMajor}.${needMinor} or newer (package.json engines: "${wanted}"); ` +
        `this is Node.js ${process.versions.node}. Install a current Node.js LTS release and run the command again.`,
    );
  }
  process.exit(1);
}
if (mode === 'node') process.exit(0);

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (mode === 'test' && !process.env.CHROMIUM_PATH) {
  try {
    execSync('command -v chromium || command -v chromium-browser', { stdio: 'ignore', shell: '/bin/sh' });
  } catch {
    console.error(
      'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
