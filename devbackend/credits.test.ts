/** @jest-environment node */
import { startDevBackend, type DevBackend } from './server';
import { authed, control, httpFetch } from './testSupport';

/**
 * This endpoint is asked with the API key in its headers, with or without a signed-in user; the
 * last-but-two test fetches it anonymously and gets 200.
 */
const WHEEL = '/api/v1/generation/random_roulette_wheel';
const CLAIM = '/api/v1/user/add_ad_watch_credits';

let backend: DevBackend;
/**
 * Gives each user a fresh address (wheel-1, wheel-2 and so on). The tests share one backend and do
 * not reset it, so a reused address would carry over spins and balances.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 10 });
});
afterAll(() => backend.close());

/**
 * Signs the account up before the control call, which finds it by email. Credits start at 0, so
 * the free balance after one claim equals the claimed amount.
 */
async function newUser(spinLimit = 3) {
  const email = `wheel-${++counter}@example.com`;
  const call = authed(backend, await backend.idTokenFor(email));
  await call('/api/v1/user/sign_up');
  await control(backend, 'POST', 'credits', { email, credits: 0, dailySpinLimit: spinLimit });
  const wheel = async (): Promise<number[]> =>
    (await call(WHEEL, { headers: { 'x-api-key': backend.apiKey } })).json();
  // The amount is unknown rather than number so that tests can send a text. The body is read here
  // because a response can be consumed once.
  const claim = async (amount: unknown) => {
    const res = await call(CLAIM, {
      method: 'POST',
      body: JSON.stringify({ credit_amount: amount, fcm_token: null }),
    });
    return { status: res.status, body: await res.json() };
  };
  return { email, call, wheel, claim };
}

describe('fortune wheel claims', () => {
  it('credits a value of a wheel handed to the user, once per wheel', async () => {
    const u = await newUser();
    const values = await u.wheel();
    const won = await u.claim(values[0]);
    expect(won.status).toBe(200);
    expect(won.body).toMatchObject({
      available_free_credits: values[0],
      daily_roulette_spin_count: 1,
    });

    // One of three spins is used, so the refusal comes from the spent wheel and not from the daily
    // limit.
    const again = await u.claim(values[0]);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('INVALID_CREDIT_AMOUNT');

    // A newly fetched wheel makes claiming possible again.
    await u.wheel();
    expect((await u.claim(values[1])).status).toBe(200);
  });

  it.each([
    ['an amount that is on no wheel', 1000],
    ['a negative amount', -5],
    ['a fraction', 2.5],
    ['a text', '10'],
  ])('refuses %s, and credits nothing', async (_name, amount) => {
    const u = await newUser();
    // With a wheel at hand, the 400 must come from the amount itself.
    await u.wheel();
    const res = await u.claim(amount);
    expect(res.status).toBe(400);
    const balance = await (await u.call('/api/v1/user/credit_balance')).json();
    expect([balance.available_free_credits, balance.daily_roulette_spin_count]).toEqual([0, 0]);
  });

  it('refuses a claim without a wheel, or with a wheel fetched anonymously or by someone else', async () => {
    const u = await newUser();
    const other = await newUser();
    expect((await u.claim(1)).status).toBe(400);
    const anonymous = await httpFetch(`${backend.url}${WHEEL}`, {
      headers: { 'x-api-key': backend.apiKey },
    });
    const values: number[] = await anonymous.json();
    expect(anonymous.status).toBe(200);
    expect((await u.claim(values[0])).status).toBe(400);
    // The same value now fails for one user and succeeds for the other, which shows that a wheel
    // belongs to the account that fetched it.
    await other.wheel();
    expect((await u.claim(values[0])).status).toBe(400);
    expect((await other.claim(values[0])).status).toBe(200);
  });

  it('answers DAILY_SPIN_LIMIT_REACHED past the limit, even with a fresh wheel', async () => {
    const u = await newUser(2);
    for (let i = 0; i < 2; i++) {
      const values = await u.wheel();
      expect((await u.claim(values[0])).status).toBe(200);
    }
    // Both spins are used up. The fresh wheel rules out INVALID_CREDIT_AMOUNT, so the error names
    // the limit.
    const values = await u.wheel();
    const refused = await u.claim(values[0]);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBe('DAILY_SPIN_LIMIT_REACHED');
    const balance = await (await u.call('/api/v1/user/credit_balance')).json();
    expect(balance.daily_roulette_spin_count).toBe(2);
  });

  it('a deleted account leaves no wheel to claim for a new account of the same address', async () => {
    const u = await newUser();
    const values = await u.wheel();
    expect((await u.call('/api/v1/user/delete_user', { method: 'DELETE' })).status).toBe(200);
    // The token is issued again for the same email, while the value still comes from the wheel
    // fetched before the deletion.
    const again = authed(backend, await backend.idTokenFor(u.email));
    const res = await again(CLAIM, {
      method: 'POST',
      body: JSON.stringify({ credit_amount: values[0], fcm_token: null }),
    });
    expect(res.status).toBe(400);
  });
});
