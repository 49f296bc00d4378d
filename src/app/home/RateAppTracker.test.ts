/*
 * Exercises the tracker against an in-memory box and a clock that the test sets, so that weeks
 * pass without waiting. Each launch builds a new tracker over the same box and initialises it,
 * which means that state travels from one launch to the next only through what was saved. The
 * first group checks how launch counts and dates combine and what each recorded event changes. The
 * second group checks the stored values themselves, including unusable ones.
 */
import { MemoryBox } from '@/app/navigation/testing/appNavigationKit';

import { RateAppTracker, homeRateAppSettings } from './RateAppTracker';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2024, 2, 1, 9);

/** Home starts on one box with a fake clock: each start is a new tracker, as in the app. */
function homeStarts(box = new MemoryBox()) {
  const clock = { now: start };
  // The clock moves before the tracker is built, because initialize reads it to set a first run's
  // waiting period. All trackers of one box share this clock, so an earlier tracker also sees the
  // later time.
  const launch = async (atDay: number) => {
    clock.now = start + atDay * day;
    const tracker = new RateAppTracker(
      box,
      homeRateAppSettings('store-listing-for-tests'),
      () => clock.now,
    );
    await tracker.initialize();
    return tracker;
  };
  /** The launches (1-based) at which the prompt would show. */
  const promptsAt = async (days: number[]) => {
    const shown: number[] = [];
    // The launches are awaited one by one: each reads the count that the one before it saved, so
    // overlapping them would lose counts.
    for (const [i, d] of days.entries()) if ((await launch(d)).shouldOpenDialog) shown.push(i + 1);
    return shown;
  };
  return { box, clock, launch, promptsAt };
}

describe('RateAppTracker counting and dates', () => {
  // No event is recorded in these cases, so once both conditions hold, each later start prompts
  // again: with one start a day the fifth and the sixth both do.
  it.each([
    {
      name: 'one start a day: the fifth, on day 4, is the first',
      days: [0, 1, 2, 3, 4, 5],
      prompts: [5, 6],
    },
    {
      name: 'ten starts on the first day are not enough before day 4',
      days: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4],
      prompts: [11],
    },
    {
      name: 'day 4 is counted from the first start, not from the latest',
      days: [0, 3.9, 3.9, 3.9, 3.9, 4],
      prompts: [6],
    },
    {
      name: 'after a long pause the fifth start still waits for its count',
      days: [0, 30, 31, 32, 33],
      prompts: [5],
    },
  ])('$name', async ({ days, prompts }) => {
    expect(await homeStarts().promptsAt(days)).toEqual(prompts);
  });

  it.each(['nativeReviewRequested', 'maybeLaterTapped'] as const)(
    'after %s it waits at least 7 days and 10 more starts',
    async (event) => {
      const starts = homeStarts();
      for (const d of [0, 1, 2, 3]) await starts.launch(d);
      const prompted = await starts.launch(4);
      expect(prompted.shouldOpenDialog).toBe(true);
      await prompted.record(event);
      // Day 4 plus the 7 reminder days gives day 11.
      expect(prompted.minimumDate).toBe(start + 11 * day);
      // The fifth launch left the count at 5, and taking 10 away gives -5, so ten more launches
      // are needed to reach the minimum of 5 again.
      expect(prompted.launches).toBe(-5);
      expect(prompted.shouldOpenDialog).toBe(false);

      // Ten more starts within a day: the count is there, the date is not.
      const soon = await starts.promptsAt([5, 5, 5, 5, 5, 5, 5, 5, 5, 5]);
      expect(soon).toEqual([]);
      // From day 11 on, the count (now 5 and more) and the date both hold.
      expect((await starts.launch(11)).shouldOpenDialog).toBe(true);
    },
  );

  it('nine starts after a native review request are one too few, even weeks later', async () => {
    const starts = homeStarts();
    for (const d of [0, 1, 2, 3]) await starts.launch(d);
    await (await starts.launch(4)).record('nativeReviewRequested');
    // Nine launches raise the count from -5 to 4, one short of 5, although day 30 is long past day
    // 11.
    expect(await starts.promptsAt([30, 30, 30, 30, 30, 30, 30, 30, 30])).toEqual([]);
    expect((await starts.launch(30)).shouldOpenDialog).toBe(true);
  });

  it.each(['rateTapped', 'noThanksTapped'] as const)(
    'after %s it never shows again',
    async (event) => {
      const starts = homeStarts();
      for (const d of [0, 1, 2, 3]) await starts.launch(d);
      await (await starts.launch(4)).record(event);
      // Twenty launches on days 10, 20 and so on up to 200 satisfy both the date and the count, so
      // only the stored refusal can keep the prompt away.
      const later = Array.from({ length: 20 }, (_, i) => 10 + i * 10);
      expect(await starts.promptsAt(later)).toEqual([]);
    },
  );

  it('opening its own dialog changes nothing by itself', async () => {
    const starts = homeStarts();
    for (const d of [0, 1, 2, 3]) await starts.launch(d);
    const tracker = await starts.launch(4);
    // This event returns before anything is changed or saved, so the next launch on the same day
    // is simply the sixth and prompts too.
    await tracker.record('dialogOpened');
    expect(tracker.shouldOpenDialog).toBe(true);
    expect((await starts.launch(4)).shouldOpenDialog).toBe(true);
  });
});

describe('RateAppTracker storage', () => {
  it('keeps its three values under the "quirlo_rate_us_" prefix, saved at every start', async () => {
    const starts = homeStarts();
    await starts.launch(0);
    await starts.launch(1);
    // The second launch, on day 1, keeps the date that the first one stored (day 0 plus 4) and
    // raises only the count.
    expect(Object.fromEntries(starts.box.values_)).toEqual({
      quirlo_rate_us_minimumDate: start + 4 * day,
      quirlo_rate_us_launches: 2,
      quirlo_rate_us_doNotOpenAgain: false,
    });
  });

  it('treats values of the wrong kind as absent instead of failing', async () => {
    const box = new MemoryBox();
    // Each value fails its own check: text is no number, 2.5 is no whole number and 'yes' is no
    // boolean. Each then gets its first-run default, so the count becomes 0 + 1.
    box.values_.set('quirlo_rate_us_minimumDate', 'soon');
    box.values_.set('quirlo_rate_us_launches', 2.5);
    box.values_.set('quirlo_rate_us_doNotOpenAgain', 'yes');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker = await homeStarts(box).launch(0);
    warn.mockRestore();
    expect([tracker.minimumDate, tracker.launches, tracker.doNotOpenAgain]).toEqual([
      start + 4 * day,
      1,
      false,
    ]);
  });

  it('starts from what an earlier run stored', async () => {
    const box = new MemoryBox();
    // The stored date is kept rather than replaced by a new four-day wait, and the stored 4
    // becomes 5 with this launch, so both conditions hold at once.
    box.values_.set('quirlo_rate_us_minimumDate', start - day);
    box.values_.set('quirlo_rate_us_launches', 4);
    box.values_.set('quirlo_rate_us_doNotOpenAgain', false);
    expect((await homeStarts(box).launch(0)).shouldOpenDialog).toBe(true);
  });
});
