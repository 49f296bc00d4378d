/*
 * Exercises the credit code from decoding a body, through the endpoint calls, to the balance
 * stream. Decoding and endpoint tests use a fixed body and a REST double that records its calls.
 * The stream tests hold fetches open in a scripted source and settle them in a chosen order, which
 * makes overlapping refreshes repeatable. Property tests at the end feed random and altered bodies
 * through decoding and mapping.
 */
import * as fc from 'fast-check';

import type { AppConfig } from '@/data/AppConfig';
import { JsonDecodingError } from '@/data/records/json';
import { PROPERTY_RUNS, anyJson, decodeOrError, mutationsOf } from '@/lib/testing/jsonArbitraries';

import { CreditBalance, CreditBalanceDTO, CreditBalanceMapper } from './CreditBalance';
import { CreditsApi, type CreditsRestClient } from './CreditsApi';
import { type CreditBalanceUpdate, CreditsRepository } from './CreditsRepository';
import { ScriptedCreditsApi } from './testing';

const balanceJson = {
  available_free_credits: 0.1,
  available_purchased_credits: 0.2,
  available_subscription_credits: 12,
  daily_roulette_spin_count: 1,
  daily_roulette_spin_limit: 3,
};

/**
 * The total comes first here, while the constructor takes the purchased credits first; most stream
 * tests care only about the total.
 */
const balance = (total: number, purchased = 0) => new CreditBalance(purchased, total, 3, 0);
const quietLogger = { error: jest.fn(), debug: jest.fn() } as never;

/**
 * The stream replays its held update during subscribe, so `seen` may already have an item when
 * this returns. Subscribing late is therefore how a test reads what a new subscriber gets.
 */
function record(repo: CreditsRepository) {
  const seen: CreditBalanceUpdate[] = [];
  const sub = repo.balanceUpdates.subscribe((u) => seen.push(u));
  return {
    seen,
    sub,
    totals: () => seen.map((u) => (u.kind === 'balance' ? u.balance.totalCredits : 'error')),
  };
}

describe('CreditBalanceDTO and mapper', () => {
  it('adds the three parts in order and keeps the spin fields', () => {
    const b = new CreditBalanceMapper().toCreditBalance(CreditBalanceDTO.fromJson(balanceJson));
    // Numbers are compared exactly, so the expected total is written as the same sum in the same
    // order. The spin limit 3 and count 1 differ, so swapping them in the mapper would show.
    expect(b).toEqual(new CreditBalance(0.2, 0.1 + 0.2 + 12, 3, 1));
    // Comparing key arrays also fixes their order, not just which keys are present.
    expect(Object.keys(CreditBalanceDTO.fromJson(balanceJson).toJson())).toEqual(
      Object.keys(balanceJson),
    );
  });

  it.each([
    ['a missing key', { ...balanceJson, available_free_credits: undefined }],
    ['a text count', { ...balanceJson, available_purchased_credits: '3' }],
    ['a fractional spin count', { ...balanceJson, daily_roulette_spin_count: 1.5 }],
    ['a list', [balanceJson]],
  ])('refuses %s with a type error', (_what, json) => {
    expect(() => CreditBalanceDTO.fromJson(json)).toThrow(JsonDecodingError);
    // Both assertions matter: callers may catch the specific decoding error or the general
    // TypeError.
    expect(() => CreditBalanceDTO.fromJson(json)).toThrow(TypeError);
  });
});

describe('CreditsApi', () => {
  const config = { apiKey: 'public-key' } as AppConfig;
  function restAnswering(data: unknown) {
    const calls: { method: string; path: string; body?: unknown; options?: unknown }[] = [];
    const rest = {
      // The query argument is not recorded; the options are, because the API key header travels in
      // them.
      get: async (path: string, _q?: unknown, options?: unknown) => {
        calls.push({ method: 'GET', path, options });
        return { status: 200, data, cached: false };
      },
      post: async (path: string, body?: unknown, options?: unknown) => {
        calls.push({ method: 'POST', path, body, options });
        return { status: 200, data, cached: false };
      },
    } as unknown as CreditsRestClient;
    return { rest, calls };
  }

  it('fetches the balance with the identity token (no API key)', async () => {
    const { rest, calls } = restAnswering(balanceJson);
    const b = await new CreditsApi(
      () => rest,
      () => config,
    ).fetchCreditBalance();
    expect(b.purchasedCredits).toBe(0.2);
    // With options undefined, the call adds no x-api-key header of its own, unlike the wheel
    // request.
    expect(calls).toEqual([
      { method: 'GET', path: '/api/v1/user/credit_balance', options: undefined },
    ]);
  });

  it('fetches the wheel publicly and refuses values that are not integers', async () => {
    const ok = restAnswering([5, 10, 20]);
    // Passing undefined for the mapper selects its default, which leaves room to supply the
    // ordering function. That function may reverse in place because it is handed a copy of the
    // decoded values.
    const reversed = await new CreditsApi(
      () => ok.rest,
      () => config,
      undefined,
      (v) => v.reverse(),
    ).fetchRouletteWheel();
    expect(reversed).toEqual([20, 10, 5]);
    expect(ok.calls[0].options).toEqual({ headers: { 'x-api-key': 'public-key' } });
    const bad = restAnswering([5, 'ten']);
    await expect(
      new CreditsApi(
        () => bad.rest,
        () => config,
      ).fetchRouletteWheel(),
    ).rejects.toThrow(TypeError);
  });

  // A missing token must become null: an undefined property would vanish from the JSON body, and
  // the fcm_token key with it.
  it('credits a won spin with the push token or null', async () => {
    const { rest, calls } = restAnswering(balanceJson);
    const api = new CreditsApi(
      () => rest,
      () => config,
    );
    await api.addAdWatchCredits(25, undefined);
    await api.addAdWatchCredits(5, 'push-token');
    expect(calls.map((c) => c.body)).toEqual([
      { credit_amount: 25, fcm_token: null },
      { credit_amount: 5, fcm_token: 'push-token' },
    ]);
  });
});

describe('CreditsRepository balance stream', () => {
  it('puts an error into the stream when no balance was ever known, and keeps the stream alive', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const { totals } = record(repo);
    const first = repo.refreshCreditBalance();
    // The refresh runs synchronously up to its first await, so the fetch is already pending here.
    // Its promise still resolves after the rejection, since the failure travels as a stream item.
    api.pending[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect(totals()).toEqual(['error']);
    expect(repo.currentBalance).toBeUndefined();

    const second = repo.refreshCreditBalance();
    api.pending[1].resolve(balance(7));
    await second;
    expect(totals()).toEqual(['error', 7]);
  });

  // Once a balance is held, a failure is only logged, so subscribers see neither an error nor a
  // repeated 7.
  it('keeps the last balance silently when a later refresh fails', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const { totals } = record(repo);
    const ok = repo.refreshCreditBalance();
    api.pending[0].resolve(balance(7));
    await ok;
    const failing = repo.refreshCreditBalance();
    api.pending[1].reject(new Error('500'));
    await failing;
    expect(totals()).toEqual([7]);
    expect(repo.currentBalance?.totalCredits).toBe(7);
  });

  // The balance of 40 is refresh 1 and makes no fetch, so pending[0] and pending[1] belong to
  // refreshes 2 and 3. Clearing sets the cut-off to 3, and the next user's refresh is number 4,
  // which passes it.
  it("forgets the signed-out user's balance, and drops the answers of their refreshes", async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    await repo.refreshCreditBalance(balance(40));
    const late = repo.refreshCreditBalance();
    const lateFailure = repo.refreshCreditBalance();
    repo.clearCreditBalance();
    const next = record(repo);
    expect(repo.currentBalance).toBeUndefined();
    expect(next.totals()).toEqual([]);

    api.pending[0].resolve(balance(41));
    // The late failure needs the cut-off as much as the late success: clearing also resets the
    // held-value flag, so without it this error would reach the next user's stream.
    api.pending[1].reject(new Error('401'));
    await Promise.all([late, lateFailure]);
    expect(repo.currentBalance).toBeUndefined();
    expect(next.totals()).toEqual([]);

    const own = repo.refreshCreditBalance();
    api.pending[2].resolve(balance(5));
    await own;
    expect([repo.currentBalance?.totalCredits, next.totals()]).toEqual([5, [5]]);
  });

  it('replays the latest balance, or the latest error, to a late subscriber', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const failing = repo.refreshCreditBalance();
    api.pending[0].reject(new Error('offline'));
    await failing;
    expect(record(repo).totals()).toEqual(['error']);

    await repo.refreshCreditBalance(balance(3));
    await repo.refreshCreditBalance(balance(4));
    // Only the latest update is held, so the new subscriber gets 4 and not the 3 before it.
    expect(record(repo).totals()).toEqual([4]);
  });

  it('applies overlapping refreshes in the order they started: an older answer never replaces a newer balance', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const { totals } = record(repo);

    const older = repo.refreshCreditBalance();
    const newer = repo.refreshCreditBalance();
    api.pending[1].resolve(balance(20));
    await newer;
    // Refresh 2 has already been applied, so the answer of refresh 1 is dropped because 1 is less
    // than 2.
    api.pending[0].resolve(balance(10));
    await older;
    expect(totals()).toEqual([20]);

    // A won spin publishes the backend's balance while an earlier fetch is still under way.
    const fetch = repo.refreshCreditBalance();
    // A supplied balance takes a start number too. The open fetch is refresh 3 and this one is 4,
    // so the fetched 25 arrives too late to replace 45.
    await repo.refreshCreditBalance(balance(45));
    api.pending[2].resolve(balance(25));
    await fetch;
    expect(totals()).toEqual([20, 45]);
    expect(repo.currentBalance?.totalCredits).toBe(45);
  });

  // Starting a newer refresh does not cancel an older one: answer 1 is published while refresh 2
  // is still open, because only applied refreshes count in the comparison.
  it('applies answers that arrive in start order one after another', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const { totals } = record(repo);
    const a = repo.refreshCreditBalance();
    const b = repo.refreshCreditBalance();
    api.pending[0].resolve(balance(1));
    await a;
    api.pending[1].resolve(balance(2));
    await b;
    expect(totals()).toEqual([1, 2]);
  });

  // A failure leaves the applied number at 0, so refresh 1 is still accepted after refresh 2 has
  // failed, and 9 follows the error.
  it('an older success still counts when the newer refresh failed before any balance was known', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const { totals } = record(repo);
    const older = repo.refreshCreditBalance();
    const newer = repo.refreshCreditBalance();
    api.pending[1].reject(new Error('offline'));
    await newer;
    api.pending[0].resolve(balance(9));
    await older;
    expect(totals()).toEqual(['error', 9]);
  });
});

describe('CreditBalanceDTO under random and mutated bodies', () => {
  // A decoding error is an accepted outcome and ends the check. A decoded balance must survive
  // another pass through toJson and fromJson with the same text.
  const check = (body: unknown) => {
    const result = decodeOrError(() => CreditBalanceDTO.fromJson(body), JsonDecodingError);
    if (!result.ok) return;
    const dto = result.value;
    expect(JSON.stringify(CreditBalanceDTO.fromJson(dto.toJson()).toJson())).toBe(
      JSON.stringify(dto.toJson()),
    );
    // The total is checked apart from its parts because a sum of finite numbers can still overflow
    // to Infinity.
    expect(Number.isFinite(new CreditBalanceMapper().toCreditBalance(dto).totalCredits)).toBe(true);
  };

  it('gives a decoding error or a whole balance, never another exception', () => {
    fc.assert(fc.property(anyJson, check), PROPERTY_RUNS);
    // Arbitrary JSON is unlikely to hold the five required keys, so altering a valid body tests
    // values close to the accepted shape.
    fc.assert(fc.property(mutationsOf(balanceJson), check), PROPERTY_RUNS);
  });
});
