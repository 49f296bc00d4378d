// Runs the servers of `npm start` as one unit: each child in a process group of its own, so that
// stopping it also stops what it started (npx runs node, which runs the server); when one child
// ends, or this process is told to stop, every child is stopped and waited for before exiting.
import { spawn } from 'node:child_process';
import net from 'node:net';

const GRACE_MS = 5000;

/** Whether something already listens on `port` (or it cannot be had on `host`). */
export async function portInUse(port, host = '127.0.0.1') {
  const answers = await new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (answers) return true;
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(true));
    server.listen(port, '0.0.0.0', () => server.close(() => resolve(false)));
  });
}

/**
 * Refuses to start when a port is taken: `ports` is a list of { port, setting, what }. Prints one
 * line per taken port, naming the setting that moves it, and answers whether all are free.
 */
export async function checkPortsFree(ports, log = console.error) {
  let free = true;
  for (const { port, setting, what } of ports) {
    if (await portInUse(port)) {
      free = false;
      log(
        `Port ${port} (${what}) is already in use. Stop what holds it, or choose another port ` +
          `with the ${setting} setting (in .env or the environment).`,
      );
    }
  }
  return free;
}

/**
 * Starts `specs` ({ name, cmd, args }) with `options` (cwd, env) and supervises them. Resolves
 * with the exit code once every child has gone: the first child's own code when it ended on its
 * own, 0 after a stop signal.
 */
export function supervise(specs, options = {}) {
  const children = [];
  let stopping = false;
  let exitCode = 0;
  let resolveDone;
  const done = new Promise((resolve) => (resolveDone = resolve));

  // A group outlives its first process (npx may end while the server it started runs on), so
  // the supervisor signals and waits for whole groups.
  const groupAlive = (child) => {
    try {
      process.kill(-child.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const killGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone
    }
  };

  const finish = () => {
    for (const sig of signals) process.off(sig, onSignal);
    resolveDone(exitCode);
  };

  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    const started = Date.now();
    let killed = false;
    const poll = () => {
      const alive = children.filter((c) => c.pid !== undefined && groupAlive(c));
      if (alive.length === 0) return finish();
      if (!killed && Date.now() - started > GRACE_MS) {
        killed = true;
        for (const child of alive) killGroup(child, 'SIGKILL');
      }
      setTimeout(poll, 100);
    };
    for (const child of children) if (child.pid !== undefined) killGroup(child, 'SIGTERM');
    poll();
  };

  const onSignal = () => stopAll(0);
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const sig of signals) process.on(sig, onSignal);

  for (const spec of specs) {
    const child = spawn(spec.cmd, spec.args, {
      cwd: options.cwd,
      env: options.env,
      // No terminal input: a child in a process group of its own may not read it (and the dev
      // server then never stops to ask questions, such as whether to take another port).
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    children.push(child);
    child.on('error', (error) => {
      console.error(`${spec.name} could not be started: ${error.message}`);
      stopAll(1);
    });
    child.on('exit', (status, signal) => {
      if (stopping) return;
      console.error(
        `${spec.name} stopped (${signal ?? `exit ${status}`}); stopping the other servers.`,
      );
      stopAll(status === 0 ? 1 : (status ?? 1));
    });
  }
  return done;
}
