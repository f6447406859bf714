import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../platform/http/fake.ts';
import { app } from '../record/app.ts';
import { envelope, freshClient, modalView } from '../test-support/service-kit.ts';
import { sendPushToken, updateUserInformation } from './user-information.ts';

vi.mock('../presenter/restart.ts', () => ({ restartApp: vi.fn(async () => undefined) }));

const hex = (algorithm: string, value: string): string => createHash(algorithm).update(value).digest('hex');
const sentJson = (t: FakeTransport): string =>
  Buffer.from(t.last().request.body ?? '', 'base64').toString('utf8');
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

let transport: FakeTransport;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2015-03-05T14:07:09Z'));
  transport = await freshClient({ x_access_token: 'tok-1' });
});
afterEach(() => vi.useRealTimers());

describe('updateUserInformation', () => {
  it('before any sign-in data exist sends the placeholders, unsigned and without the busy overlay', () => {
    updateUserInformation(() => undefined);
    expect(transport.last().request).toMatchObject({
      method: 'POST',
      url: `${app.dataTolmo.urlApi}adc/userinformation`,
    });
    expect(sentJson(transport)).toBe(
      '{"clientRef":"notYet","terminalId":"notDevice","SO":"2","pushtoken":"notYet"}',
    );
    expect(modalView().visible).toBe(false);
  });

  it('signed in on an iPhone sends what is known, signed for "userinformation"', () => {
    Object.assign(app, {
      logged: true,
      clientRef: 'C000123',
      accessKeyId: 'QzAwMDEyMw==',
      deviceId: 'dev-42',
      platform: 'iOS',
      pushToken: 'apns-abc',
    });
    updateUserInformation(() => undefined);
    const timestamp = '2015-05-03T14:07:09';
    const signature = hex('sha1', `${hex('md5', 'C000123')}userinformation${timestamp}`);
    expect(sentJson(transport)).toBe(
      '{"clientRef":"C000123","terminalId":"dev-42","SO":"1","pushtoken":"apns-abc",' +
        `"accessKeyId":"QzAwMDEyMw==","timestamp":"${timestamp}","signature":"${signature}"}`,
    );
  });

  it('hands every answered response over, also one whose status is not "1" (after its box)', async () => {
    const handler = vi.fn();
    updateUserInformation(handler);
    transport.last().answer({ body: envelope({ status: '0', code: '2001', description: 'No' }) });
    await vi.advanceTimersByTimeAsync(2999);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledExactlyOnceWith(undefined, {
      status: '0',
      code: '2001',
      description: 'No',
    });
  });

  it('on a transport failure marks the push token as set with an ERROR text and hands over the request', async () => {
    const handler = vi.fn();
    updateUserInformation(handler);
    transport.last().fail('timeout', 'no answer within 60000 ms');
    await flush();
    expect(app.pushTokenSent).toMatch(/^ERROR: .*no answer within 60000 ms/);
    expect(handler).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ method: 'POST' }), undefined);
  });
});

describe('sendPushToken', () => {
  it.each([
    ['a success', envelope({ status: '1', description: '' })],
    ['a refusal, which is still an answer', envelope({ status: '0', code: '9', description: '' })],
  ])('after %s marks the token sent', async (_case, body) => {
    app.pushToken = 'fcm-1';
    sendPushToken();
    expect(sentJson(transport)).toContain('"pushtoken":"fcm-1"');
    transport.last().answer({ body });
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.pushTokenSent).toBe(true);
  });

  it('after a transport failure leaves the ERROR text', async () => {
    sendPushToken();
    transport.last().fail('error', 'offline');
    await flush();
    expect(app.pushTokenSent).toMatch(/^ERROR: /);
  });
});
