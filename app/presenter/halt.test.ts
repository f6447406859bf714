/*
 * Takes an unrecoverable error from its message to the halted app, then sends input events and a
 * script error at it. `halt` has no undo: its flag and window listeners stay, so input is dead for
 * whatever runs later in the same window.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadShell } from '../test-support/shell.ts';
import { showGenericError } from './modal.ts';

describe('halt after the generic error', () => {
  it('shows the error, and once it closes no handler of the app runs for input', () => {
    vi.useFakeTimers();
    loadShell();
    document.getElementById('main')!.innerHTML = '<button id="go">Go</button><input id="field">';
    const tapped = vi.fn();
    const typed = vi.fn();
    document.getElementById('go')!.addEventListener('click', tapped);
    document.getElementById('field')!.addEventListener('input', typed);

    showGenericError(new Error('detail stays hidden'));
    expect(document.getElementById('loadingResultText')!.textContent).toBe(
      'An error has occurred . Contact technical support for assistance.',
    );
    expect(document.getElementById('loadingResultIcon')!.className).toBe('icono_alerta error');
    // The message's time ends at 3000 ms, when `modalHide` starts the 200 ms fade and `halt` runs
    // right after it.
    vi.advanceTimersByTime(3200);

    document.getElementById('go')!.click();
    document.getElementById('field')!.dispatchEvent(new Event('input', { bubbles: true }));
    // `suppress` shows itself through `defaultPrevented`, which stays false unless the event is
    // cancelable.
    const error = new ErrorEvent('error', { cancelable: true, message: 'later fault' });
    window.dispatchEvent(error);
    expect(tapped).not.toHaveBeenCalled();
    expect(typed).not.toHaveBeenCalled();
    expect(error.defaultPrevented).toBe(true);
    vi.useRealTimers();
  });
});
