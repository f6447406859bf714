import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetSession } from '../record/app.ts';
import { createSignature } from './signer.ts';
import { getCurrentDateTolmo, getTimestampTolmoFormat } from './signing.ts';

const hex = (algorithm: string, text: string): string =>
  createHash(algorithm).update(text, 'utf8').digest('hex');

describe('createSignature', () => {
  it.each([
    ['C000123', 'userinformation', '2015-05-03T14:07:09'],
    ['', 'ticketfile', '2024-31-12T23:59:59'],
    ['ref-ñ', 'conditions', '2000-01-01T00:00:00'],
    // The client part is kept per customer: back to the first one, it is that one's again.
    ['C000123', 'productlist', '2015-05-03T14:07:10'],
  ])('is the lower-case hex SHA-1 of hex MD5(%j) + %s + timestamp', (clientRef, functionName, timestamp) => {
    const expected = hex('sha1', hex('md5', clientRef) + functionName + timestamp);
    expect(createSignature(clientRef, functionName, timestamp)).toBe(expected);
  });
});

describe('service clock', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    resetSession();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // The text must show UTC whatever the phone's zone, including zones a fraction of an hour off
  // and instants where the local date is already another day, month or year.
  it.each([
    ['UTC', '2015-03-05T14:07:09Z', 0, '2015-05-03T14:07:09'],
    ['Europe/Madrid', '2015-03-05T14:07:09Z', 0, '2015-05-03T14:07:09'],
    ['America/Los_Angeles', '2015-03-05T02:07:09Z', 0, '2015-05-03T02:07:09'],
    ['Asia/Kolkata', '2024-12-31T23:59:59Z', 0, '2024-31-12T23:59:59'],
    ['Pacific/Chatham', '2024-12-31T23:59:59Z', 0, '2024-31-12T23:59:59'],
    ['Europe/Madrid', '2015-03-05T14:07:09Z', -3_600_000, '2015-05-03T13:07:09'],
    ['America/New_York', '2015-03-05T23:30:00Z', 45 * 60_000, '2015-06-03T00:15:00'],
    // Around both summer-time changes: the text is the UTC time however the local clock jumps.
    ['Europe/Madrid', '2026-03-29T00:59:59Z', 0, '2026-29-03T00:59:59'],
    ['Europe/Madrid', '2026-03-29T01:30:01Z', 0, '2026-29-03T01:30:01'],
    ['Europe/Madrid', '2026-03-29T02:30:00Z', 0, '2026-29-03T02:30:00'],
    ['Europe/Madrid', '2026-10-25T00:30:00Z', 0, '2026-25-10T00:30:00'],
    ['Europe/Madrid', '2026-10-25T01:30:00Z', 0, '2026-25-10T01:30:00'],
    ['Europe/Madrid', '2026-10-25T02:30:00Z', 0, '2026-25-10T02:30:00'],
    ['America/New_York', '2026-03-08T06:30:00Z', 0, '2026-08-03T06:30:00'],
    ['America/New_York', '2026-03-08T07:30:00Z', 0, '2026-08-03T07:30:00'],
    ['America/New_York', '2026-03-08T08:30:00Z', 0, '2026-08-03T08:30:00'],
    ['America/New_York', '2026-11-01T05:30:00Z', 0, '2026-01-11T05:30:00'],
    ['America/New_York', '2026-11-01T06:30:00Z', 0, '2026-01-11T06:30:00'],
    ['America/New_York', '2026-11-01T07:30:00Z', 0, '2026-01-11T07:30:00'],
    // dateDif carries the phone across a change that the service clock has not reached.
    ['Europe/Madrid', '2026-03-29T00:30:00Z', 3_600_000, '2026-29-03T01:30:00'],
  ])('in %s at %s with dateDif %d the timestamp is %s', (tz, now, dateDif, expected) => {
    process.env.TZ = tz;
    vi.setSystemTime(new Date(now));
    app.dateDif = dateDif;
    expect(getTimestampTolmoFormat()).toBe(expected);
  });

  it('reads, as local time, the service date in UTC', () => {
    process.env.TZ = 'Asia/Tokyo';
    vi.setSystemTime(new Date('2015-03-31T20:00:00Z'));
    const clock = getCurrentDateTolmo();
    expect([clock.getFullYear(), clock.getMonth(), clock.getDate(), clock.getHours()]).toEqual([
      2015, 2, 31, 20,
    ]);
  });
});
