import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { halt } from '../presenter/halt.ts';
import { freshClient, modalView } from '../test-support/service-kit.ts';
import { bytesToBase64 } from '../util/base64.ts';
import { base64ToBytes } from '../util/base64-bytes.ts';
import { decode64, fieldsToJson, tolmoDecode, tolmoEncode, tolmoEncodeAccessKeyId } from './codec.ts';

vi.mock('../presenter/halt.ts', () => ({ halt: vi.fn(), isHalted: vi.fn(() => false) }));

const GENERIC_ERROR = {
  icon: 'icono_alerta error',
  text: 'An error has occurred . Contact technical support for assistance.',
};

// Lengths around the 3-byte quantum and across the fallback's chunk boundary (24576 bytes).
const SAMPLES = [0, 1, 2, 3, 4, 24_575, 24_576, 24_577, 5 * 1024 * 1024].map((n) => randomBytes(n));

/** What `atob` makes of a text, as bytes, or "throws". */
function byAtob(text: string): number[] | 'throws' {
  try {
    return Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return 'throws';
  }
}

describe('Base64', () => {
  it.each([
    'TWFu',
    'TWE=',
    'TWE',
    'TQ==',
    'TQ',
    'T',
    'TQ=',
    'TWFu=',
    'TW Fu\n',
    ' \tTQ==\r\n',
    '====',
    'TQ===',
    'TW=u',
    'TWF_',
    'TWFué',
    '',
    '+/+/',
  ])('without native support, %j decodes exactly as atob does', (text) => {
    let bytes: number[] | 'throws';
    try {
      bytes = Array.from(base64ToBytes(text));
    } catch {
      bytes = 'throws';
    }
    expect(bytes).toEqual(byAtob(text));
  });

  it.each(SAMPLES.map((bytes) => [bytes.length, bytes] as const))(
    'without native support, %d bytes encode and decode as standard padded Base64',
    (_length, bytes) => {
      const expected = bytes.toString('base64');
      expect(bytesToBase64(new Uint8Array(bytes))).toBe(expected);
      expect(Buffer.from(base64ToBytes(expected)).equals(bytes)).toBe(true);
    },
  );

  // The fallback reads text 12,288 bytes at a time: characters split across that boundary,
  // bytes that are not UTF-8 and a byte order mark must read as one UTF-8 decoding reads them.
  it.each([
    ['a two-byte letter split between two chunks', Buffer.from(`${'a'.repeat(12_287)}ñ${'b'.repeat(9)}`)],
    ['a four-byte character split between two chunks', Buffer.from(`${'a'.repeat(12_286)}😀 fin`)],
    ['random bytes, mostly not UTF-8, over three chunks', randomBytes(30_001)],
    ['a byte order mark first', Buffer.from('\uFEFF{"a":"ñ"}')],
  ])('without native support, %s decodes to the same text as one UTF-8 decoding', (_case, bytes) => {
    const expected = new TextDecoder().decode(bytes);
    const encoded = bytes.toString('base64');
    expect(decode64(encoded)).toBe(expected);
    // Wrapped in lines, as some servers send it: the forgiving path decodes the same.
    expect(decode64(encoded.replace(/.{76}/g, '$&\r\n'))).toBe(expected);
    expect(decode64(`${encoded.slice(0, -8)}*${encoded.slice(-7)}`)).toBeUndefined();
  });

  describe('with the native Uint8Array methods', () => {
    const toBase64 = vi.fn(function (this: Uint8Array) {
      return Buffer.from(this).toString('base64');
    });
    const fromBase64 = vi.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')));
    beforeEach(() => {
      Object.assign(Uint8Array.prototype, { toBase64 });
      Object.assign(Uint8Array, { fromBase64 });
    });
    afterEach(() => {
      Reflect.deleteProperty(Uint8Array.prototype, 'toBase64');
      Reflect.deleteProperty(Uint8Array, 'fromBase64');
    });

    it('uses them in both directions', () => {
      expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
      expect([...base64ToBytes('+/8=')]).toEqual([0xfb, 0xff]);
      expect(toBase64).toHaveBeenCalledOnce();
      expect(fromBase64).toHaveBeenCalledWith('+/8=');
    });
  });
});

describe('envelope texts', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.mocked(halt).mockClear();
    await freshClient();
  });
  afterEach(() => vi.useRealTimers());

  it('encodes text as UTF-8, so accented letters reach the service intact', () => {
    const text = 'Buzón de Íñigo: contraseña «nueva»';
    expect(tolmoEncode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(tolmoEncodeAccessKeyId('C000123')).toBe(Buffer.from('C000123').toString('base64'));
    expect(modalView().visible).toBe(false);
  });

  it('decodes UTF-8 from Base64 and tolerates the forms browsers accept', () => {
    const encoded = Buffer.from('{"a":"ñ"}', 'utf8').toString('base64');
    expect(tolmoDecode(encoded)).toBe('{"a":"ñ"}');
    expect(decode64(`${encoded.slice(0, 4)}\n${encoded.slice(4)}`)).toBe('{"a":"ñ"}');
  });

  it.each([
    ['encoding a text with a lone surrogate', () => tolmoEncode('broken \uD800 text')],
    ['decoding a body that is not Base64', () => tolmoDecode('<html>Bad gateway</html>')],
  ])('%s shows the generic error and halts when it closes', async (_case, run) => {
    expect(run()).toBeUndefined();
    expect(modalView().result).toEqual(GENERIC_ERROR);
    await vi.advanceTimersByTimeAsync(2999);
    expect(halt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(halt).toHaveBeenCalledOnce();
  });

  it('decode64 fails quietly: the sign-in failure path reads bodies that may be anything', () => {
    expect(decode64('<html>')).toBeUndefined();
    expect(modalView().visible).toBe(false);
  });

  it('leaves out fields without a value and keeps numbers unquoted, in the order written', () => {
    expect(fieldsToJson({ b: 'x', a: undefined, top: 10, min: 0, none: null, off: false, empty: '' })).toBe(
      '{"b":"x","top":10,"min":0,"off":false,"empty":""}',
    );
  });
});
