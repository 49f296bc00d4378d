// `npm start`: devbackend plus the web build, both on this machine.
import { spawn } from 'node:child_process';

import { devbackendEnv, loadEnv, root } from './env.mjs';

const base = loadEnv();
const port = Number(base.QUIRLO_DEVBACKEND_PORT ?? 8787);
const webPort = Number(base.QUIRLO_WEB_PORT ?? 8081);
const env = { ...loadEnv(devbackendEnv(port)), EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'devbackend/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost']);
console.log(
  `\nOpen http://localhost:${webPort} in a browser (devbackend on http://127.0.0.1:${port}).\n`,
);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  });
}
