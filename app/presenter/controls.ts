import { app, getOSCode, text } from '../record/app.ts';

function setLabel(button: HTMLElement, label: string): void {
  if (button instanceof HTMLInputElement) button.value = label;
  else (button.querySelector<HTMLElement>('span.langText') ?? button).textContent = label;
}

/** The see/hide button's label for the field's current state. */
export function updateSeeButtonLanguage(field: HTMLInputElement, button: HTMLElement): void {
  const hidden = field.type === 'password';
  setLabel(button, text(hidden ? 'see' : 'hide'));
  button.setAttribute('aria-pressed', String(!hidden));
}

/** Makes the button show or hide the characters of the password field. */
export function bindPasswordFormSee(field: HTMLInputElement, button: HTMLElement): void {
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    field.type = field.type === 'password' ? 'text' : 'password';
    updateSeeButtonLanguage(field, button);
    window.scrollTo(0, 0);
  });
}

function fixedBars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#header, header, .fijo')];
}

function footerBar(): HTMLElement | null {
  return document.getElementById('footer') ?? document.querySelector('footer');
}

/**
 * While the keyboard is up on iOS, fixed bars float away from the page; the body stops using
 * fixed positioning and the bars are pinned instead. Only while a field has the focus.
 */
export function doInputsFocus(hideBar = true): void {
  if (getOSCode() !== 1 || !app.inFocus) return;
  document.body.classList.add('fixfixed');
  for (const bar of fixedBars()) bar.classList.add('fixfixedHeader');
  const footer = footerBar();
  if (footer) {
    footer.classList.add('fixfixedFooter');
    if (hideBar) footer.classList.add('fixfixedHide');
  }
}

export function fixFixedBlur(): void {
  if (getOSCode() !== 1) return;
  document.body.classList.remove('fixfixed');
  for (const bar of fixedBars()) bar.classList.remove('fixfixedHeader');
  footerBar()?.classList.remove('fixfixedFooter', 'fixfixedHide');
}

/** Binds the iOS arrangement to every input and text area on the page now. */
export function fixFixed(): void {
  if (getOSCode() !== 1) return;
  for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
    field.addEventListener('focus', () => {
      app.inFocus = true;
      doInputsFocus();
    });
    field.addEventListener('blur', () => {
      app.inFocus = false;
      fixFixedBlur();
    });
  }
}

/**
 * Gives a text area as many rows as its text takes, wrapped lines counted, from one up to
 * `maxRows`; a longer text scrolls inside it. Rows follow the text size, as pixels would not.
 */
export function growWithText(area: HTMLTextAreaElement, maxRows: number): void {
  const style = getComputedStyle(area);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
  area.rows = 1;
  if (line <= 0) return;
  const text = area.scrollHeight - px(style.paddingTop) - px(style.paddingBottom);
  area.rows = Math.min(maxRows, Math.max(1, Math.round(text / line)));
}

let remembered: { x: number; y: number; overflow: string } | null = null;

export function lockScroll(): void {
  const root = document.documentElement;
  remembered = { x: window.scrollX, y: window.scrollY, overflow: root.style.overflow };
  root.style.overflow = 'hidden';
  window.scrollTo(remembered.x, remembered.y);
}

export function unlockScroll(): void {
  if (!remembered) return;
  const { x, y, overflow } = remembered;
  remembered = null;
  document.documentElement.style.overflow = overflow;
  window.scrollTo(x, y);
}
