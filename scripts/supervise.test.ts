/** @jest-environment node */
// The supervisor of `npm start`: both servers go together, and a taken port is refused clearly.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';

/**
 * These tests run the supervisor in a Node process of its own, because it installs signal handlers
 * and its exit code is part of what is checked. The servers it starts are real processes holding
 * real ports, and the tests judge the outcome from outside, by connecting to those ports and
 * reading the exit code.
 */
const root = join(__dirname, '..');

/**
 * Port 0 lets the system choose. The probe server is closed before the number is returned, so that
 * a test's server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks first and looks at the clock only after a failure, so a condition that already holds
 * passes without waiting.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A server as npx would run it: a parent process whose child holds the port. */
const serverThroughParent = (port: number, parentFails = false) => [
  '-e',
  `require('child_process').spawn(process.execPath, ['-e', "require('net').createServer().listen(${port}, '127.0.0.1')"], { stdio: 'inherit' }); ` +
    (parentFails ? 'setTimeout(() => process.exit(3), 1500);' : 'setInterval(() => {}, 1000);'),
];

/**
 * The driver is source text handed to Node, with `specs` embedded as JSON, so they must be plain
 * data. Its relative import resolves because the child runs in `root`. `exited` gives null if a
 * signal kills the driver before it can exit by itself.
 */
function startSupervisor(specs: unknown): { child: ChildProcess; exited: Promise<number | null> } {
  const driver = `import { supervise } from './scripts/supervise.mjs';
process.exit(await supervise(${JSON.stringify(specs)}, {}));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', driver], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited };
}

describe('npm start supervisor', () => {
  it.each([
    ['one server fails', 'fails'],
    ['it is stopped by a signal', 'signal'],
  ])(
    'stops both servers and frees both ports when %s',
    async (_case, how) => {
      const [a, b] = [await freePort(), await freePort()];
      const specs = [
        { name: 'first', cmd: process.execPath, args: serverThroughParent(a) },
        // When it fails, its parent process ends and leaves the server process behind.
        { name: 'second', cmd: process.execPath, args: serverThroughParent(b, how === 'fails') },
      ];
      const { child, exited } = startSupervisor(specs);
      // Both ports must be held first; otherwise finding them free at the end would prove nothing,
      // and an early signal could arrive before the supervisor's handlers are installed.
      await until(async () => (await listening(a)) && (await listening(b)), 'both servers');
      if (how === 'signal') child.kill('SIGTERM');
      const code = await exited;
      // 3 is the failing parent's own exit code passed through; a requested stop counts as
      // success.
      expect(code).toBe(how === 'fails' ? 3 : 0);
      // In the failing case the second server has outlived its parent, so its port comes free only
      // if the whole process group is stopped.
      await until(async () => !(await listening(a)) && !(await listening(b)), 'both ports free');
    },
    20_000,
  );

  it('refuses a taken port with a message that names the setting moving it', async () => {
    const server = net.createServer();
    const port = await freePort();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
    try {
      // The messages are collected through the `log` parameter, so standard output carries just
      // the JSON that is parsed below.
      const driver = `import { checkPortsFree } from './scripts/supervise.mjs';
const lines = [];
const free = await checkPortsFree([{ port: ${port}, setting: 'QUIRLO_WEB_PORT', what: 'the web build' }], (l) => lines.push(l));
console.log(JSON.stringify({ free, lines }));`;
      const out = await new Promise<string>((resolve) => {
        let text = '';
        const child = spawn(process.execPath, ['--input-type=module', '-e', driver], { cwd: root });
        child.stdout.on('data', (d: Buffer) => (text += d.toString()));
        child.on('exit', () => resolve(text));
      });
      const { free, lines } = JSON.parse(out) as { free: boolean; lines: string[] };
      expect(free).toBe(false);
      expect(lines).toEqual([expect.stringContaining(`Port ${port} (the web build)`)]);
      expect(lines[0]).toContain('QUIRLO_WEB_PORT');
    } finally {
      // Runs even when an expectation fails, so the listening socket doesn't outlast the test.
      server.close();
    }
  });
});
