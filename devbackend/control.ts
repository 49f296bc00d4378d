// Test controls: what tests (and a person) can make devbackend do on purpose.
// Reached under "/dev/control/", without auth, from this machine only.
import type { IncomingMessage } from 'node:http';

import { badRequest, HttpError, notFound, optNumber, optString, parseJsonObject } from './http';

/**
 * Describes what should happen to matching requests. ControlState only stores and hands out
 * faults; whoever calls takeFault has to carry them out.
 */
export interface Fault {
  id: number;
  /**
   * Compared as a prefix: "/api/v1/user/" covers everything below it, and "/" every request.
   */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  malformed?: boolean;
  body?: unknown;
  /** How many more requests it may hit; undefined = all of them. */
  remaining?: number;
}

export interface Refusal {
  contains: string;
  /** The 400 body answered for a refused prompt. */
  body: Record<string, unknown>;
}

export interface GenerationFailure {
  contains: string;
  /** Images delivered before the failure. */
  afterImages: number;
  event: 'IMAGE_GENERATION_FAILED' | 'INVALID_PROMPT_DETECTED';
}

export interface FaceDetectionAnswer {
  face_detected: boolean;
  reason: string;
  /**
   * Null and not undefined, so that the key is still present in the JSON answer.
   */
  error: string | null;
}

/**
 * Copied wherever it is used, so changes to the live settings never reach these defaults.
 */
export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  min_supported_version: '1.0.0',
};
export const DEFAULT_URL_TTL_SECONDS = 3600;
const DEFAULT_FACE: FaceDetectionAnswer = { face_detected: true, reason: '', error: null };

/**
 * Holds the settings that tests change while the server runs. The control routes write them, and
 * the take methods use up those that are limited to a number of requests.
 */
export class ControlState {
  faults: Fault[] = [];
  delayMs = 0;
  remoteConfig: Record<string, string> = { ...DEFAULT_REMOTE_CONFIG };
  remoteConfigBroken = false;
  refusals: Refusal[] = [];
  failures: GenerationFailure[] = [];
  urlTtlSeconds = DEFAULT_URL_TTL_SECONDS;
  faceDetection: FaceDetectionAnswer = { ...DEFAULT_FACE };
  /** How many more face checks get `faceDetection`; undefined = all of them. */
  faceDetectionRemaining: number | undefined = undefined;
  /**
   * Not set back by reset, so an id is never given out twice by the same instance.
   */
  private nextFaultId = 1;

  /**
   * A new setting has to be added here too, or it would leak from one test into the next.
   */
  reset() {
    this.faults = [];
    this.delayMs = 0;
    this.remoteConfig = { ...DEFAULT_REMOTE_CONFIG };
    this.remoteConfigBroken = false;
    this.refusals = [];
    this.failures = [];
    this.urlTtlSeconds = DEFAULT_URL_TTL_SECONDS;
    this.faceDetection = { ...DEFAULT_FACE };
    this.faceDetectionRemaining = undefined;
  }

  /** The answer of the next face check; a limited answer returns to a found face when used up. */
  takeFaceDetection(): FaceDetectionAnswer {
    // Kept before the counter is touched, so the last limited check still gets the configured
    // answer. With 1 remaining, the count drops to 0, the default is put back for the next check,
    // and this one returns the configured answer.
    const answer = this.faceDetection;
    if (this.faceDetectionRemaining !== undefined) {
      this.faceDetectionRemaining -= 1;
      if (this.faceDetectionRemaining <= 0) {
        this.faceDetection = { ...DEFAULT_FACE };
        this.faceDetectionRemaining = undefined;
      }
    }
    return answer;
  }

  /** The first fault that matches the request (path prefix, optional method), used up by one. */
  takeFault(method: string, path: string): Fault | undefined {
    // The list is searched in the order of adding, so an older fault hides a newer one for the
    // same request until it is used up or deleted.
    const index = this.faults.findIndex(
      (f) =>
        path.startsWith(f.path) && (f.method === undefined || f.method === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.remaining !== undefined) {
      // A fault added with "times" 2 goes to 1 and stays, then to 0 and leaves the list. The
      // caller still receives it that second time.
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  addFault(body: Record<string, unknown>): Fault {
    const path = optString(body, 'path');
    // All checks come before the fault is built, so a refused body neither uses up an id nor
    // changes the list.
    if (!path || !path.startsWith('/')) throw badRequest('"path" must be a path starting with "/"');
    const status = optNumber(body, 'status');
    if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
      throw badRequest('"status" must be an HTTP status');
    }
    const delayMs = optNumber(body, 'delayMs');
    if (delayMs !== undefined && delayMs < 0) throw badRequest('"delayMs" must not be negative');
    const times = optNumber(body, 'times');
    if (times !== undefined && (!Number.isInteger(times) || times < 1))
      throw badRequest('"times" must be a positive integer');
    // "hang" and "malformed" count only when they are the JSON value true; the text "true" leaves
    // them off. The method is stored in upper case, as takeFault compares it that way.
    const fault: Fault = {
      id: this.nextFaultId++,
      path,
      method: optString(body, 'method')?.toUpperCase(),
      status,
      delayMs,
      hang: body.hang === true,
      malformed: body.malformed === true,
      body: body.body,
      remaining: times,
    };
    this.faults.push(fault);
    return fault;
  }
}

/** What the control routes need from the rest of the server. */
export interface ControlDeps {
  state: ControlState;
  codes(email: string): unknown;
  setCredits(body: Record<string, unknown>): unknown;
  seedAlbums(body: Record<string, unknown>): unknown;
}

/** Handles one "/dev/control/..." request; answers [status, JSON body]. */
export function handleControl(
  deps: ControlDeps,
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
  rawBody: Buffer,
): [number, unknown] {
  const method = req.method ?? 'GET';
  const { state } = deps;
  // Parsed only when a case asks for it, so the GET and DELETE controls work without a body.
  const body = () => parseJsonObject(rawBody);
  // Method and path form one key for the switch. Trailing slashes are cut off first, so
  // "/dev/control/faults/" reaches the same case.
  const route = `${method} ${path.replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST /dev/control/faults': {
      const fault = state.addFault(body());
      return [201, { id: fault.id }];
    }
    case 'DELETE /dev/control/faults':
      state.faults = [];
      return [200, { ok: true }];
    case 'GET /dev/control/faults':
      return [200, state.faults];
    case 'POST /dev/control/delay': {
      // Leaving out "ms" means 0, so an empty object switches the delay off.
      const ms = optNumber(body(), 'ms') ?? 0;
      if (ms < 0) throw badRequest('"ms" must not be negative');
      state.delayMs = ms;
      return [200, { ms }];
    }
    case 'PUT /dev/control/remote-config': {
      const b = body();
      if (b.broken !== undefined) state.remoteConfigBroken = b.broken === true;
      if (b.values !== undefined) {
        const values = b.values;
        if (values === null || typeof values !== 'object' || Array.isArray(values)) {
          throw badRequest('"values" must be an object');
        }
        // Collected apart from the live settings, so one value of the wrong type leaves the
        // earlier remote values in place. Numbers and booleans are turned into text, 6 into "6".
        const texts: Record<string, string> = {};
        for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
          if (typeof v === 'string') texts[k] = v;
          else if (typeof v === 'number' || typeof v === 'boolean') texts[k] = String(v);
          else throw badRequest(`remote value "${k}" must be a text`);
        }
        // Replaces the earlier values instead of adding to them: after sending a and then b, only
        // b and the defaults remain.
        state.remoteConfig = { ...DEFAULT_REMOTE_CONFIG, ...texts };
        // Sending new values without mentioning "broken" also ends a broken state set earlier.
        if (b.broken === undefined) state.remoteConfigBroken = false;
      }
      return [200, { values: state.remoteConfig, broken: state.remoteConfigBroken }];
    }
    case 'GET /dev/control/codes': {
      const email = query.get('email');
      if (!email) throw badRequest('"email" query parameter is required');
      return [200, deps.codes(email)];
    }
    case 'POST /dev/control/credits':
      return [200, deps.setCredits(body())];
    case 'POST /dev/control/albums':
      return [201, deps.seedAlbums(body())];
    case 'POST /dev/control/refuse-prompt': {
      const b = body();
      const contains = optString(b, 'contains');
      if (!contains) throw badRequest('"contains" must be a non-empty text');
      const answer: Record<string, unknown> = {};
      const detail = optString(b, 'detail');
      const error = optString(b, 'error');
      // The standard detail is used only when the body gives neither text. With just "error", the
      // answer has no "detail" at all.
      if (detail === undefined && error === undefined)
        answer.detail = 'Inappropriate prompt detected';
      if (detail !== undefined) answer.detail = detail;
      if (error !== undefined) answer.error = error;
      state.refusals.push({ contains, body: answer });
      return [201, { contains, body: answer }];
    }
    case 'DELETE /dev/control/refuse-prompt':
      state.refusals = [];
      return [200, { ok: true }];
    case 'POST /dev/control/fail-generation': {
      const b = body();
      const contains = optString(b, 'contains');
      if (!contains) throw badRequest('"contains" must be a non-empty text');
      const afterImages = optNumber(b, 'afterImages') ?? 0;
      const event = optString(b, 'event') ?? 'IMAGE_GENERATION_FAILED';
      // Besides refusing other texts, this narrows the string to the two events that
      // GenerationFailure allows.
      if (event !== 'IMAGE_GENERATION_FAILED' && event !== 'INVALID_PROMPT_DETECTED') {
        throw badRequest('"event" must be IMAGE_GENERATION_FAILED or INVALID_PROMPT_DETECTED');
      }
      // The stored count is a whole number from 0 up: 2.7 becomes 2 and -1 becomes 0.
      state.failures.push({ contains, afterImages: Math.max(0, Math.floor(afterImages)), event });
      return [201, { contains, afterImages, event }];
    }
    case 'POST /dev/control/url-ttl': {
      const seconds = optNumber(body(), 'seconds');
      if (seconds === undefined || !Number.isInteger(seconds))
        throw badRequest('"seconds" must be an integer');
      state.urlTtlSeconds = seconds;
      return [200, { seconds }];
    }
    case 'POST /dev/control/face-detection': {
      const b = body();
      const times = optNumber(b, 'times');
      if (times !== undefined && (!Number.isInteger(times) || times < 1))
        throw badRequest('"times" must be a positive integer');
      // Leaving out "faceDetected" means a face is found; any value other than true means none is.
      state.faceDetection = {
        face_detected: b.faceDetected === undefined ? true : b.faceDetected === true,
        reason: optString(b, 'reason') ?? '',
        error: optString(b, 'error') ?? null,
      };
      // Without "times" this is undefined, so the answer stays until it is replaced or reset. It
      // also overwrites a count left over from an earlier answer.
      state.faceDetectionRemaining = times;
      return [200, { ...state.faceDetection, times: times ?? null }];
    }
    case 'POST /dev/control/reset':
      // Resets the control settings only; credits and albums set through the other controls are
      // kept.
      state.reset();
      return [200, { ok: true }];
    default:
      // A known control called with the wrong method gets 405, as "PUT /dev/control/codes" does,
      // and an unknown name gets 404. A new control's name must be added to this pattern as well
      // as to the switch.
      if (
        /^(GET|POST|PUT|DELETE) \/dev\/control\/(faults|delay|remote-config|codes|credits|albums|refuse-prompt|fail-generation|url-ttl|face-detection|reset)$/.test(
          route,
        )
      ) {
        throw new HttpError(405, { detail: 'Method Not Allowed' });
      }
      throw notFound();
  }
}
