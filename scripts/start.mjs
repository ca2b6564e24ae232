// Runs the shop on one local port: builds whatever is missing or older than its sources,
// then starts the server (which migrates and seeds its database on first start).
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function newestMtime(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

const parts = [
  { workspace: 'shared', sources: ['shared/src'], output: 'shared/dist/index.js' },
  { workspace: 'app', sources: ['app/src', 'app/public', 'shared/src'], output: 'app/dist/browser/index.html' },
  { workspace: 'server', sources: ['server/src', 'shared/src'], output: 'server/dist/main.js' },
];

for (const part of parts) {
  const output = path.join(root, part.output);
  const built = fs.existsSync(output) ? fs.statSync(output).mtimeMs : 0;
  const changed = Math.max(...part.sources.map((s) => newestMtime(path.join(root, s))));
  if (built < changed) {
    console.log(`Construyendo ${part.workspace}...`);
    execSync(`npm run build -w ${part.workspace}`, { cwd: root, stdio: 'inherit' });
  }
}

const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
