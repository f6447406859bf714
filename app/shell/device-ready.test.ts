/*
 * Runs the start-up path on a fake lifecycle: the ready event, the plugged-in steps, then the back
 * key before and after the app halts. The shell page is loaded first because the popup is looked
 * up in it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from '../platform/lifecycle/fake.ts';
import { halt } from '../presenter/index.ts';
import { loadShell } from '../test-support/shell.ts';
import { deviceReadySteps, initialize } from './device-ready.ts';
import { fragmentHistory } from './router.ts';

describe('device ready', () => {
  it('binds the back key, then starts push and tracking in that order; a halted app ignores the key', async () => {
    loadShell();
    const order: string[] = [];
    deviceReadySteps.push = () => order.push('push');
    deviceReadySteps.tracking = () => order.push('tracking');
    const lifecycle = createFakeLifecycle();
    initialize(lifecycle);
    expect(order).toEqual([]);
    lifecycle.becomeReady();
    expect(order).toEqual(['push', 'tracking']);

    fragmentHistory.navigate('/products');
    // On this screen the key opens the popup, whose visibility shows whether the key was handled.
    lifecycle.pressBack();
    const popup = document.getElementById('popup')!;
    expect(popup.hidden).toBe(false);

    popup.hidden = true;
    halt();
    lifecycle.pressBack();
    expect(popup.hidden).toBe(true);
  });
});
