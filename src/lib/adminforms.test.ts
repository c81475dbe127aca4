/*
 * Pins down how admin forms turn typed text into values to send: a chosen day becomes the Unix
 * second at which it ends in local time and can be turned back into the same day, and typed
 * amounts accept a decimal comma. The day cases depend on the process's time zone, which one of
 * them changes and which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountText, dayOf, endOfDay, readNumber } from './adminforms';

/** The test runner's environment: setting TZ moves every local date of the process at once. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

// The zone is read while the block is being set up, before any test changes it. Restoring it
// matters for the cases below, whose expected dates are built at set-up time in the original zone.
describe('an end day chosen in an admin date field', () => {
  const zone = env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone.
    if (zone === undefined) delete env.TZ;
    else env.TZ = zone;
  });

  // Havana is five hours behind UTC in January and four in July, so the same local 23:59:59 falls
  // on 04:59:59 or 03:59:59 UTC of the next day.
  it.each([
    ['2025-01-15', '2025-01-16T04:59:59Z'],
    ['2025-07-15', '2025-07-16T03:59:59Z'],
  ])('in Havana, %s ends at %s, the phone\'s own midnight and not the server\'s', (day, utc) => {
    env.TZ = 'America/Havana';
    expect(endOfDay(day)).toBe(Date.parse(utc) / 1000);
  });

  // Months count from 0 in `new Date`, so 2 is March. The days cover a clock change in some zones,
  // where a day is not 24 hours long, a leap day and both ends of a year.
  it.each([
    ['2025-03-09', new Date(2025, 2, 9, 23, 59, 59)],
    ['2024-02-29', new Date(2024, 1, 29, 23, 59, 59)],
    ['2025-12-31', new Date(2025, 11, 31, 23, 59, 59)],
    ['2025-01-01', new Date(2025, 0, 1, 23, 59, 59)],
  ])('%s stands for its last local second', (day, last) => {
    expect(endOfDay(day)).toBe(last.getTime() / 1000);
  });

  // JavaScript dates roll an impossible day over, 30 February into March, so such input has to be
  // refused explicitly.
  it.each(['', '  ', '2025-02-30', '2025-13-01', '09/03/2025', 'mañana'])('%j is no end at all', (day) => {
    expect(endOfDay(day)).toBeNull();
  });

  it('sends whole seconds', () => {
    expect(Number.isInteger(endOfDay('2025-06-15'))).toBe(true);
  });

  it.each(['2025-03-09', '2024-02-29', '2025-10-26', '2025-03-30'])('an end sent for %s shows that same day again', (day) => {
    expect(dayOf(endOfDay(day))).toBe(day);
  });

  it('shows no day for no end', () => {
    expect(dayOf(null)).toBe('');
    expect(dayOf(0)).toBe('');
  });
});

describe('numbers typed in admin forms', () => {
  // A blank field reads as 0 and not as NaN, so it counts as a valid number.
  it.each([
    ['10,5', 10.5],
    ['  2,50 ', 2.5],
    ['1.5', 1.5],
    ['', 0],
    ['   ', 0],
    ['90', 90],
    ['0,5', 0.5],
  ])('%j reads as %d', (typed, n) => {
    expect(readNumber(typed)).toBe(n);
  });

  // Plain `Number` would take "1e3" as 1000 and "0x10" as 16. NaN makes every comparison false,
  // which is how a range check rejects these.
  it.each(['1,5,0', 'diez', '1e3', '0x10', '5 %', '1.2.3'])('%j is not a number and fails every check', (typed) => {
    expect(readNumber(typed)).toBeNaN();
  });

  // The amount stays text: only the first comma becomes a point, a malformed entry keeps the rest,
  // and an empty one stays empty instead of becoming 0.
  it.each([
    [' 2000 ', '2000'],
    ['12,5', '12.5'],
    ['1,5,0', '1.5,0'],
    ['', ''],
  ])('an amount %j is sent as %j', (typed, sent) => {
    expect(amountText(typed)).toBe(sent);
  });
});
