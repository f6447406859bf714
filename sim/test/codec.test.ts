import { describe, expect, it } from 'vitest';
import { decodeEnvelope, formatServiceTimestamp, parseServiceTimestamp, rawQueryParam } from '../codec.ts';

describe('service timestamp', () => {
  it('writes the day before the month, in UTC', () => {
    expect(formatServiceTimestamp(Date.UTC(2015, 2, 5, 14, 7, 9))).toBe('2015-05-03T14:07:09');
    expect(formatServiceTimestamp(Date.UTC(2024, 11, 31, 0, 0, 0, 999))).toBe('2024-31-12T00:00:00');
  });

  it.each([
    ['2015-05-03T14:07:09', Date.UTC(2015, 2, 5, 14, 7, 9)],
    ['2024-29-02T23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2023-29-02T12:00:00', null],
    ['2015-31-04T12:00:00', null],
    ['2015-05-13T12:00:00', null],
    ['2015-05-03T24:00:00', null],
    ['2015-05-03 14:07:09', null],
    ['2015-5-3T14:07:09', null],
    ['2015-05-03T14:07:09.000', null],
  ])('reads %s', (text, ms) => {
    expect(parseServiceTimestamp(text)).toBe(ms);
  });
});

describe('envelope', () => {
  it('keeps "+" of a raw query as a Base64 digit', () => {
    expect(rawQueryParam('/rest/v2/products?params=ab+c/d==&x=1', 'params')).toBe('ab+c/d==');
    expect(rawQueryParam('/rest/v2/products', 'params')).toBeUndefined();
  });

  it.each([
    ['eyJhIjoxfQ==', true],
    ['eyJhIjoxfQ', false],
    ['eyJhIjoxfQ==\n', false],
    ['eyJh IjoxfQ==', false],
    ['eyJhIjoxfQ-_', false],
  ])('accepts only standard padded Base64: %j', (text, ok) => {
    expect(decodeEnvelope(text).ok).toBe(ok);
  });
});
