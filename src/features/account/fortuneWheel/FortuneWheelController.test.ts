/*
 * Drives the wheel's controller through video, spin and claim with fakes whose promises the test
 * settles by hand, so it can stop in the middle of a step and tap again. Each test sends events,
 * lets pending work run with flush, then checks the class names of the states recorded so far, the
 * videos started and the claims sent. The order matters: a spin counts only after an earned video
 * has been flushed, and a claim only after a spin.
 */
import { RestClientError } from '@/data/rest/RestClientError';
import { CreditBalance } from '@/services/credits';

import { flush, recordStates } from '../credentials/testing';
import { FortuneWheelController } from './FortuneWheelController';
import {
  ClaimCreditsRequested,
  type FortuneWheelState,
  SpinRequested,
  WatchAdRequested,
} from './FortuneWheelState';
import { RewardedAdOutcome } from './showRewardedAd';

/**
 * Takes the spins used today first, because most tests vary only that; balance(3, 3) is a user who
 * has used all three.
 */
const balance = (count: number, limit = 3, total = 10) => new CreditBalance(0, total, limit, count);

function setUp(options: { balance?: CreditBalance | undefined; values?: number[] } = {}) {
  // The `in` check keeps an explicit undefined (balance not known) apart from an omitted option,
  // which gives zero spins used.
  const credits = {
    currentBalance: 'balance' in options ? options.balance : balance(0),
    refreshes: [] as (CreditBalance | undefined)[],
    async refreshCreditBalance(b?: CreditBalance) {
      this.refreshes.push(b);
    },
  };
  // Each claim stays pending until the test calls its resolve or reject, which makes the busy
  // phase observable.
  const claims: {
    amount: number;
    token: unknown;
    resolve: (b: CreditBalance) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const videos: { personalised: boolean; finish: (o: RewardedAdOutcome) => void }[] = [];
  const ad1 = { render: jest.fn(), dispose: jest.fn() };
  const controller = new FortuneWheelController(
    { values: options.values ?? [5, 10, 1], nativeAd1: ad1, usePersonalisedAds: true },
    {
      credits,
      api: () => ({
        addAdWatchCredits: (amount, token) =>
          new Promise<CreditBalance>((resolve, reject) =>
            claims.push({ amount, token, resolve, reject }),
          ),
      }),
      showRewardedAd: (personalised) =>
        new Promise((finish) => videos.push({ personalised, finish })),
      pushToken: () => 'push-token',
      logger: { error: jest.fn() },
      // With the default three segments this picks floor(0.5 * 3) = 1, the segment worth 10.
      random: () => 0.5,
    },
  );
  // Recording starts after construction, so the initial state is not among the kinds.
  const states = recordStates<FortuneWheelState>(controller);
  const kinds = () => states.map((s) => s.constructor.name);
  return { controller, credits, claims, videos, ad1, states, kinds };
}

/** Watches a video that earns its reward and spins; the wheel is then turning. */
async function watchAndSpin(f: ReturnType<typeof setUp>) {
  f.controller.add(new WatchAdRequested());
  // The video is already in the list without a flush, because the handler runs synchronously up to
  // its first await.
  f.videos[0].finish(RewardedAdOutcome.earned);
  // The reward is granted in the continuation after the video; without this flush canSpin would
  // still be false and the spin would be ignored.
  await flush();
  f.controller.add(new SpinRequested());
}

describe('FortuneWheelController', () => {
  it('starts with coloured segments, nothing selected and no spin allowed', () => {
    const { controller } = setUp();
    expect(controller.state.segments.map((s) => [s.value, s.color])).toEqual([
      [5, '#F44336'],
      [10, '#4CAF50'],
      [1, '#2196F3'],
    ]);
    expect([controller.state.selectedIndex, controller.state.canSpin]).toEqual([undefined, false]);
  });

  it('at the daily limit says so at once, every time, and shows no video', async () => {
    // 3 used of 3 meets the >= check. That path returns before the busy flag is set, so the second
    // tap gets the same answer.
    const f = setUp({ balance: balance(3, 3) });
    f.controller.add(new WatchAdRequested());
    f.controller.add(new WatchAdRequested());
    await flush();
    expect(f.kinds()).toEqual(['DailySpinLimitReached', 'DailySpinLimitReached']);
    expect(f.videos).toHaveLength(0);
  });

  it('without a known balance still offers the video (the backend checks the limit)', async () => {
    const f = setUp({ balance: undefined });
    f.controller.add(new WatchAdRequested());
    await flush();
    expect(f.kinds()).toEqual(['FortuneWheelBusy']);
    expect(f.videos.map((v) => v.personalised)).toEqual([true]);
  });

  it.each([
    [RewardedAdOutcome.dismissed, 'RewardedAdDismissed'],
    [RewardedAdOutcome.failed, 'RewardedAdFailed'],
  ])(
    'a video that ends %s ends the busy state with no spin; another may follow',
    async (outcome, kind) => {
      const f = setUp();
      f.controller.add(new WatchAdRequested());
      f.videos[0].finish(outcome);
      await flush();
      // Both are refused: canSpin was never granted, and a claim needs a turn that has started.
      f.controller.add(new SpinRequested());
      f.controller.add(new ClaimCreditsRequested());
      await flush();
      expect(f.kinds()).toEqual(['FortuneWheelBusy', kind]);
      expect(f.claims).toHaveLength(0);
      // The busy flag is cleared however the video ends, which is what lets this second request
      // through.
      f.controller.add(new WatchAdRequested());
      await flush();
      expect(f.videos).toHaveLength(2);
    },
  );

  it('a watched video, a spin and the claim of the segment it stopped on', async () => {
    const f = setUp();
    await watchAndSpin(f);
    expect(f.kinds()).toEqual(['FortuneWheelBusy', 'WheelReadyToSpin', 'WheelSpinning']);
    expect(f.controller.state.selectedIndex).toBe(1);

    f.controller.add(new ClaimCreditsRequested());
    await flush();
    expect(f.claims.map((c) => [c.amount, c.token])).toEqual([[10, 'push-token']]);
    const after = balance(1, 3, 20);
    // The balance returned by the claim must be handed on to the credits service as it is, without
    // a second fetch.
    f.claims[0].resolve(after);
    await flush();
    expect(f.kinds().slice(3)).toEqual(['FortuneWheelBusy', 'AdCreditsAdded']);
    expect(f.controller.state.canSpin).toBe(false);
    // The selected index is carried into the later states, so the won amount can still be read
    // after the claim.
    expect(f.controller.state.selectedValue).toBe(10);
    expect(f.credits.refreshes).toEqual([after]);
  });

  it('taps during the video, the turn and the claim change nothing: one video, one claim', async () => {
    const f = setUp();
    f.controller.add(new WatchAdRequested());
    // Refused by the busy flag, which is set before the video is awaited.
    f.controller.add(new WatchAdRequested());
    await flush();
    expect(f.videos).toHaveLength(1);
    f.videos[0].finish(RewardedAdOutcome.earned);
    await flush();
    f.controller.add(new SpinRequested());
    // The turn runs: another spin, another video, another draw are refused.
    f.controller.add(new SpinRequested());
    f.controller.add(new WatchAdRequested());
    await flush();
    expect(f.kinds()).toEqual(['FortuneWheelBusy', 'WheelReadyToSpin', 'WheelSpinning']);
    expect(f.videos).toHaveLength(1);

    f.controller.add(new ClaimCreditsRequested());
    // The first claim clears the turn and sets busy before it awaits anything, so this one finds
    // no turn to claim.
    f.controller.add(new ClaimCreditsRequested());
    await flush();
    f.claims[0].resolve(balance(1));
    await flush();
    // Busy is over by now; this claim is refused because the turn was already used up.
    f.controller.add(new ClaimCreditsRequested());
    await flush();
    expect(f.claims).toHaveLength(1);
  });

  it("the backend's daily limit at the claim: says so and fetches the balance again", async () => {
    const f = setUp();
    await watchAndSpin(f);
    f.controller.add(new ClaimCreditsRequested());
    await flush();
    // Only a badResponse whose body carries exactly this code counts as the daily limit.
    f.claims[0].reject(
      new RestClientError('badResponse', 'POST', '/api/v1/user/add_ad_watch_credits', 400, {
        error: 'DAILY_SPIN_LIMIT_REACHED',
      }),
    );
    await flush();
    expect(f.kinds().at(-1)).toBe('DailySpinLimitReached');
    // The recorded undefined means that refreshCreditBalance was called without a balance.
    expect(f.credits.refreshes).toEqual([undefined]);
  });

  // Each row fails a different check of the daily limit test: the code in the body, the kind of
  // the error, and its class.
  it.each([
    [
      'another error code',
      new RestClientError('badResponse', 'POST', '/p', 400, { error: 'NOPE' }),
    ],
    ['no connection', new RestClientError('connection', 'POST', '/p')],
    ['a broken body', new TypeError('bad json')],
  ])('any other claim failure (%s) is reported and needs a new video', async (_name, error) => {
    const f = setUp();
    await watchAndSpin(f);
    f.controller.add(new ClaimCreditsRequested());
    await flush();
    f.claims[0].reject(error);
    await flush();
    expect(f.kinds().at(-1)).toBe('AddAdCreditsFailed');
    expect(f.controller.state.canSpin).toBe(false);
    expect(f.credits.refreshes).toEqual([]);
    // The spin spent the reward, so after the failed claim another spin emits nothing and the last
    // state stays.
    f.controller.add(new SpinRequested());
    expect(f.kinds().at(-1)).toBe('AddAdCreditsFailed');
  });

  // The reward is granted, but the spin stops at the check for zero segments; without it the index
  // would be min(-1, 0) = -1.
  it('a wheel without segments never spins', async () => {
    const f = setUp({ values: [] });
    f.controller.add(new WatchAdRequested());
    f.videos[0].finish(RewardedAdOutcome.earned);
    await flush();
    f.controller.add(new SpinRequested());
    expect(f.kinds()).toEqual(['FortuneWheelBusy', 'WheelReadyToSpin']);
  });

  it('releases its native ads when it closes', () => {
    const f = setUp();
    f.controller.close();
    expect(f.ad1.dispose).toHaveBeenCalledTimes(1);
  });
});
