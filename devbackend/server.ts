// devbackend: the local stand-in of the app's backend and identity service, on node:http.
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { timingSafeEqual } from 'node:crypto';

import { matchRoutes, serveFile, type ApiDeps, type RequestContext } from './api';
import { ControlState, handleControl } from './control';
import { seedAlbums } from './seedAlbums';
import { creditBalanceJson } from './dto';
import { GenerationRunner } from './generation';
import {
  HttpError,
  isLoopback,
  readBody,
  sendEmpty,
  sendJson,
  unauthorized,
  CORS_HEADERS,
} from './http';
import { createIdentityService, type IdentityService } from './identity';
import { PushHub } from './push';
import { roundCredits, Store } from './store';
import { UrlSigner } from './urls';

export interface DevBackendOptions {
  /** 0 or absent = a free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Local store on disk; absent = a fresh temp dir. */
  dataDir?: string;
  /** The "x-api-key" value; default from env QUIRLO_API_KEY or the development key. */
  apiKey?: string;
  /** No request log (tests). */
  quiet?: boolean;
  /** Pacing of a generation's push messages (tests use small values). */
  pushDelayMs?: number;
  /** Identity pool settings; defaults from the environment, then the development pool. */
  userPoolId?: string;
  clientId?: string;
  region?: string;
  /** Where lines go (the request log, codes for a person); default console.log. */
  log?: (line: string) => void;
}

export interface DevBackend {
  /** e.g. 'http://127.0.0.1:40123' (no trailing slash). */
  url: string;
  port: number;
  apiKey: string;
  close(): Promise<void>;
  /** An ID token of a confirmed user with this address (created when new), for tests. */
  idTokenFor(email: string): Promise<string>;
}

export const DEFAULT_API_KEY = 'dev-api-key-0000000000000000000000000000';
const DEFAULT_PUSH_DELAY_MS = 1200;
/**
 * A name or IPv4 address, or an IPv6 address in brackets, each with an optional port, such as
 * localhost:8080 or [::1]:8080. A value with a slash, a space or an @ does not match.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. For
 * equal lengths the time taken does not show where the texts differ.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Builds the store and the services first, then listens, and resolves only when the port is bound;
 * a port already in use rejects the promise.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const apiKey = options.apiKey ?? process.env.QUIRLO_API_KEY ?? DEFAULT_API_KEY;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'devbackend-'));
  const print = options.log ?? ((line: string) => console.log(line));
  // quiet mutes the request log and the identity service's lines; the store, the runner and
  // unexpected errors can still print.
  const quiet = options.quiet ?? false;

  const store = new Store(dataDir, print);
  const identity: IdentityService = createIdentityService({
    dataDir,
    clientId:
      options.clientId ?? process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000',
    userPoolId: options.userPoolId ?? process.env.QUIRLO_AUTH_USER_POOL_ID ?? 'local_devpool',
    region: options.region ?? process.env.QUIRLO_AUTH_REGION ?? 'local',
    log: quiet ? () => {} : print,
  });
  const control = new ControlState();
  const push = new PushHub();
  const runner = new GenerationRunner(
    store,
    push,
    options.pushDelayMs ?? DEFAULT_PUSH_DELAY_MS,
    print,
  );
  const deps: ApiDeps = {
    store,
    control,
    push,
    runner,
    signer: new UrlSigner(store.data.secret),
    deleteIdentity: (sub) => identity.deleteUser(sub),
    verifyIdToken: (token) => identity.verifyIdToken(token),
  };

  // close() needs these three: closing tells the error handler that broken requests are expected,
  // sockets holds the open connections to cut, and waits the timers to cancel.
  let closing = false;
  const sockets = new Set<Socket>();
  const waits = new Set<NodeJS.Timeout>();
  /** Resolves after `ms`, or never once the server closes. */
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        waits.delete(t);
        resolve();
      }, ms);
      waits.add(t);
    });

  // Validates the amounts before it changes anything. credits is the total, and what is not
  // purchased or subscription becomes free: 12 with 2 purchased gives 10 free.
  const setCredits = (body: Record<string, unknown>) => {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const credits = body.credits;
    if (!email) throw new HttpError(400, { detail: '"email" is required' });
    if (typeof credits !== 'number' || !Number.isFinite(credits) || credits < 0) {
      throw new HttpError(400, { detail: '"credits" must be a number from 0' });
    }
    const part = (key: string) => {
      const v = body[key];
      if (v === undefined) return 0;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        throw new HttpError(400, { detail: `"${key}" must be a number from 0` });
      return v;
    };
    const purchased = part('purchased');
    const subscription = part('subscription');
    // Without this check the free credits, which are the remainder, would become negative.
    if (purchased + subscription > credits)
      throw new HttpError(400, { detail: '"purchased" and "subscription" are parts of "credits"' });
    const user = store.findUserByEmail(email);
    if (!user) {
      // Kept for the user's first call.
      store.data.pendingCredits[email.toLowerCase()] = credits;
      store.save();
      return { email, credits, pending: true };
    }
    user.purchasedCredits = roundCredits(purchased);
    user.subscriptionCredits = roundCredits(subscription);
    user.freeCredits = roundCredits(credits - purchased - subscription);
    // The count holds only for the day stored beside it: Store.spinsToday answers 0 when spinDay
    // is not today in UTC, so both are set together.
    if (typeof body.dailySpinCount === 'number' && Number.isInteger(body.dailySpinCount)) {
      user.spinCount = body.dailySpinCount;
      user.spinDay = new Date().toISOString().slice(0, 10);
    }
    if (typeof body.dailySpinLimit === 'number' && Number.isInteger(body.dailySpinLimit))
      user.spinLimit = body.dailySpinLimit;
    store.save();
    return { email, ...creditBalanceJson(store, user) };
  };

  // The base for URLs is the address the client itself called, which may differ from the one the
  // server is bound to. A missing or malformed Host header falls back to the server's own URL.
  const baseUrlOf = (req: IncomingMessage, fallback: string) => {
    const h = req.headers.host;
    return h && HOST_HEADER.test(h) ? `http://${h}` : fallback;
  };

  // The order of the stages matters. Preflight and control calls come before delays and faults, so
  // a test can lift what it has set and a preflight uses up no fault. The fixed endpoints, files
  // and API routes follow, within reach of faults. Errors thrown here are turned into answers by
  // the catch in createServer.
  async function handle(req: IncomingMessage, res: ServerResponse, ownUrl: string) {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;

    if (method === 'OPTIONS') return sendEmpty(res, 204);

    if (path.startsWith('/dev/control/') || path === '/dev/control') {
      // These calls can set balances and read identity codes, so callers from elsewhere are
      // refused before their body is read.
      if (!isLoopback(req))
        throw new HttpError(403, { detail: 'Test controls answer on this machine only' });
      const body = await readBody(req);
      const [status, answer] = handleControl(
        {
          state: control,
          codes: (e) => identity.codes(e),
          setCredits,
          seedAlbums: (b) => seedAlbums(store, b),
        },
        req,
        path,
        url.searchParams,
        body,
      );
      return sendJson(res, status, answer);
    }

    if (control.delayMs > 0) await sleep(control.delayMs);
    // Taken after the global delay, so the two waits add up: 120 ms for all requests and 150 ms on
    // the fault make 270 ms.
    const fault = control.takeFault(method, path);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.hang) return; // never answered; released when the server closes
      if (fault.malformed) {
        const text = '{"detail": "truncated';
        res.writeHead(fault.status ?? 200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        return res.end(text);
      }
      // Both are compared with undefined, so a body of null, 0 or false is sent as given and only
      // an absent one gets the default.
      if (fault.status !== undefined) {
        return sendJson(
          res,
          fault.status,
          fault.body !== undefined ? fault.body : { detail: 'Injected fault' },
        );
      }
      // A fault with a delay only: the request then goes on as usual.
    }

    if (path === '/cognito' || path === '/cognito/') {
      const body = await readBody(req);
      return identity.handle(req, res, body);
    }

    if (path === '/dev/remote-config') {
      if (method !== 'GET') throw new HttpError(405, { detail: 'Method Not Allowed' });
      if (control.remoteConfigBroken)
        return sendJson(res, 500, { detail: 'Remote configuration is unavailable' });
      return sendJson(res, 200, control.remoteConfig);
    }

    if (path === '/dev/push') {
      const token = url.searchParams.get('token') ?? '';
      if (!token || token.length > 4096)
        throw new HttpError(400, { detail: '"token" query parameter is required' });
      // Hands the response over to the hub, which keeps it open as an event stream, so nothing
      // further may answer it here.
      push.connect(token, res);
      return;
    }

    const body = await readBody(req);
    const baseUrl = baseUrlOf(req, ownUrl);
    // True means that the request has been answered already. This runs before the route match, so
    // the key and token checks below do not apply to it.
    if (serveFile(deps, { req, res, method, path, query: url.searchParams, body, baseUrl })) return;

    const matches = matchRoutes(path);
    if (matches.length === 0) throw new HttpError(404, { detail: 'Not Found' });
    const match = matches.find((m) => m.route.method === method);
    if (!match) throw new HttpError(405, { detail: 'Method Not Allowed' });
    const { route, param } = match;

    // user stays undefined unless the route asks for a token, so a handler behind the key or
    // without a check must not read it.
    const ctx: RequestContext = {
      req,
      res,
      method,
      path,
      query: url.searchParams,
      body,
      baseUrl,
      param,
      user: undefined!,
    };
    if (route.auth === 'key') {
      const given = req.headers['x-api-key'];
      if (typeof given !== 'string' || !sameText(given, apiKey))
        throw unauthorized('Invalid or missing API key');
    } else if (route.auth === 'token') {
      const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
      const who = m ? identity.verifyIdToken(m[1]) : null;
      if (!who) throw unauthorized();
      // The first signed-in call creates the record, with parked credits if a test has set some,
      // so handlers of token routes can rely on ctx.user.
      ctx.user = store.ensureUser(who.sub, who.email);
    }
    await route.handler(deps, ctx);
  }

  // Filled in after listen, because port 0 is replaced by a real one only then. The callback reads
  // the variable at each request, so it sees the final value.
  let ownUrl = '';
  const server = createServer((req, res) => {
    const started = Date.now();
    // The query is cut off, since it can hold a push token that does not belong in the log.
    const pathOnly = (req.url ?? '/').split('?')[0];
    if (!quiet) {
      res.on('finish', () =>
        print(`${req.method} ${pathOnly} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    handle(req, res, ownUrl).catch((e: unknown) => {
      // Once headers are out, a second answer would throw, so the response is just ended. The same
      // goes while closing, when failures can come from the connections being cut.
      if (closing || res.headersSent) {
        if (!res.writableEnded) res.end();
        return;
      }
      if (e instanceof HttpError) return sendJson(res, e.status, e.body);
      print(
        `devbackend: ${req.method} ${pathOnly} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      sendJson(res, 500, { detail: 'Internal Server Error' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // Otherwise a later server error would go to this settled promise and vanish unseen.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // An IPv6 address needs brackets in a URL, or its colons would read as the port: ::1 becomes
  // [::1].
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${hostInUrl}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: ownUrl,
    port,
    apiKey,
    idTokenFor: async (email: string) => (await identity.issueTokensFor(email)).idToken,
    close() {
      closed ??= new Promise<void>((resolve) => {
        // Set first, so that requests failing because their connections are cut below are not
        // reported as errors.
        closing = true;
        runner.stop();
        push.close();
        for (const t of waits) clearTimeout(t);
        waits.clear();
        server.close(() => resolve());
        // Hung requests and open event streams would keep the server open for ever.
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
