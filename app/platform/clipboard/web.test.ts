/*
 * Exercises both routes of `createWebClipboard`: the async clipboard when the host has one, and
 * the selection copy when it has none. `stubCopyCommand` puts its command on the document that the
 * tests share, so the clean-up after each test removes it together with the elements left in the
 * body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './web.ts';

/** The editing command, which happy-dom lacks; browsers answer whether the copy was made. */
function stubCopyCommand(answer: () => boolean = () => true) {
  const command = vi.fn((_name: string) => answer());
  // Without `configurable` the clean-up could not delete the property, and the next test's
  // definition would throw.
  Object.defineProperty(document, 'execCommand', { value: command, configurable: true });
  return command;
}

afterEach(() => {
  document.body.replaceChildren();
  Reflect.deleteProperty(document, 'execCommand');
});

describe('web clipboard', () => {
  it.each([
    ['written', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false],
  ])('answers whether the async clipboard took the text (%s)', async (_case, answer, expected) => {
    const writeText = vi.fn(answer);
    // The command would succeed if called, so a refused write that fell through to it would show
    // up here.
    const execCommand = stubCopyCommand();
    const clipboard = createWebClipboard({ clipboard: { writeText }, document });
    expect(await clipboard.writeText('203.0.113.10')).toBe(expected);
    expect(writeText).toHaveBeenCalledWith('203.0.113.10');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', () => true, true],
    ['refused', () => false, false],
    [
      'throws',
      () => {
        throw new Error('not allowed');
      },
      false,
    ],
  ])(
    'without the async clipboard copies a selection of exactly the text (%s)',
    async (_case, command, expected) => {
      const button = document.createElement('button');
      document.body.append(button);
      button.focus();
      let selected: string | undefined;
      // Reads the selection from inside the command, the one moment when the hidden field is
      // focused and still in the page; `writeText` removes it before it resolves.
      const execCommand = stubCopyCommand(() => {
        const field = document.activeElement as HTMLTextAreaElement;
        selected = field.value.slice(field.selectionStart, field.selectionEnd);
        return command();
      });
      const clipboard = createWebClipboard({ clipboard: undefined, document });
      // The trailing space would reveal any trimming on the way.
      expect(await clipboard.writeText('smtp.tolmo-demo.es ')).toBe(expected);
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(selected).toBe('smtp.tolmo-demo.es ');
      expect(document.querySelector('textarea')).toBeNull();
      expect(document.activeElement).toBe(button);
    },
  );
});
