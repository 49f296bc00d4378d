/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatLocalIsoDateTime, parseIsoDateTime, type ZoneOffsetOf } from './dates';

/** Central European time: UTC+1, and UTC+2 from 2024-03-31 01:00 UTC to 2024-10-27 01:00 UTC. */
const berlin2024: ZoneOffsetOf = (d) =>
  d.getTime() >= Date.UTC(2024, 2, 31, 1) && d.getTime() < Date.UTC(2024, 9, 27, 1) ? 120 : 60;

describe('date-time texts', () => {
  // The offset is subtracted to reach UTC: 05:30 at -04:30 is 05:30 + 4:30 = 10:00. Fraction
  // digits after the third are cut off, so .123456 gives 123 ms.
  it.each<[string, string]>([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T05:30:00-0430', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['2024-02-29T23:59:59.999+00', '2024-02-29T23:59:59.999Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without designator as local time', () => {
    // Read back through the local getters, so the test holds in whatever zone it runs. Month 4 is
    // May, because months count from zero.
    const d = parseIsoDateTime('2024-05-01T10:00:00.250');
    expect(
      d && [
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getMilliseconds(),
      ],
    ).toEqual([2024, 4, 1, 10, 0, 250]);
  });

  // Some texts fail the pattern, such as the one with junk after the "Z". Others match it and fail
  // a range check: 2023-02-29 exceeds the 28 days of that month, and +25:00 exceeds the limit of
  // 23 offset hours.
  it.each([
    '',
    'today',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T25:00:00Z',
    '2024-05-01T10:61Z',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00Zjunk',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // The change is at 01:00 UTC on 31 March: 00:30 gets 60 minutes and reads 01:30, while 01:30
  // gets 120 and reads 03:30. Passing `berlin2024` keeps the rows independent of the machine's own
  // zone.
  it.each<[string, string]>([
    // Before and after the spring change: each instant uses the offset in force on its own date.
    ['2024-03-31T00:30:00Z', '2024-03-31T01:30:00.000'],
    ['2024-03-31T01:30:00Z', '2024-03-31T03:30:00.000'],
    ['2024-07-01T12:00:00Z', '2024-07-01T14:00:00.000'],
    ['2024-12-24T18:00:00Z', '2024-12-24T19:00:00.000'],
  ])('formats %s as local text %s with the offset of that date', (utc, local) => {
    expect(formatLocalIsoDateTime(new Date(utc), berlin2024)).toBe(local);
  });

  it('keeps the device offset of each date across daylight-saving changes', () => {
    // Jest's sandbox cannot change the zone of its own process, so a child runs with TZ set.
    const dir = mkdtempSync(path.join(tmpdir(), 'tz-'));
    const script = path.join(dir, 'probe.ts');
    // The script lies in the temporary directory, so it imports the record by absolute path;
    // `JSON.stringify` quotes that path as a valid string literal. For each argument it prints the
    // rewritten text and the record's instant.
    writeFileSync(
      script,
      `import { QuirloImageDTO } from ${JSON.stringify(path.join(__dirname, 'QuirloImageDTO'))};
const out: string[][] = [];
for (const t of process.argv.slice(2)) {
  const map: Record<string, unknown> = { id: 'i', generation_mode: 'txt2img', width: 1, height: 1, thumbnail_url: 't',
    generation_start_datetime: t, status: 'success', tripped_safety_filter: false };
  const dto = QuirloImageDTO.fromJson(map);
  out.push([String(map.generation_start_datetime), dto.generationStartDatetime.toISOString()]);
}
process.stdout.write(JSON.stringify(out));`,
    );
    try {
      // `TZ` follows the spread so that it overrides an inherited value. The working directory is
      // three levels up, from where `tsx` is resolved. A child that exits with an error makes
      // `execFileSync` throw, which fails the test.
      const run = (tz: string, ...texts: string[]) =>
        JSON.parse(
          execFileSync(process.execPath, ['--import', 'tsx', script, ...texts], {
            env: { ...process.env, TZ: tz },
            cwd: path.join(__dirname, '../../..'),
          }).toString(),
        ) as string[][];

      expect(
        run(
          'Europe/Berlin',
          '2024-03-31T00:30:00Z',
          '2024-03-31T01:30:00Z',
          '2024-10-27T00:30:00Z',
          '2024-10-27T01:30:00Z',
        ),
      ).toEqual([
        ['2024-03-31T01:30:00.000', '2024-03-31T00:30:00.000Z'],
        ['2024-03-31T03:30:00.000', '2024-03-31T01:30:00.000Z'],
        // The repeated hour in autumn: the same wall-clock text, but each record keeps its instant.
        ['2024-10-27T02:30:00.000', '2024-10-27T00:30:00.000Z'],
        ['2024-10-27T02:30:00.000', '2024-10-27T01:30:00.000Z'],
      ]);
      // New York moves from UTC-5 to UTC-4 at 07:00 UTC that day: 06:30 - 5 h = 01:30, and 07:30 -
      // 4 h = 03:30.
      expect(run('America/New_York', '2024-03-10T06:30:00Z', '2024-03-10T07:30:00Z')).toEqual([
        ['2024-03-10T01:30:00.000', '2024-03-10T06:30:00.000Z'],
        ['2024-03-10T03:30:00.000', '2024-03-10T07:30:00.000Z'],
      ]);
    } finally {
      // In `finally`, so the directory is also removed when the child or an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
