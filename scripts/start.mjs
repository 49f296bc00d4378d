// `npm start`: devbackend plus the web build, both on this machine. Stopping it (Ctrl+C, a
// signal) or the end of either server stops both and frees both ports.
import { devbackendEnv, loadEnv, root } from './env.mjs';
import { checkPortsFree, supervise } from './supervise.mjs';

const base = loadEnv();
const port = Number(base.QUIRLO_DEVBACKEND_PORT ?? 8787);
const webPort = Number(base.QUIRLO_WEB_PORT ?? 8081);
const env = { ...loadEnv(devbackendEnv(port)), EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };

const free = await checkPortsFree([
  { port, setting: 'QUIRLO_DEVBACKEND_PORT', what: 'devbackend' },
  { port: webPort, setting: 'QUIRLO_WEB_PORT', what: 'the web build' },
]);
if (!free) process.exit(1);

const done = supervise(
  [
    { name: 'devbackend', cmd: 'npx', args: ['tsx', 'devbackend/main.ts'] },
    {
      name: 'the web build',
      cmd: 'npx',
      args: ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'],
    },
  ],
  { cwd: root, env },
);
console.log(
  `\nOpen http://localhost:${webPort} in a browser (devbackend on http://127.0.0.1:${port}).\n`,
);
process.exit(await done);
