import type { Language } from '../../record/types.ts';

/*
 * The pictures of the language tiles, drawn by the app itself (never from outside data), which
 * is why the template may insert them unescaped. The tile's button carries the name.
 */
const SPANISH = `<svg viewBox="0 0 60 40" aria-hidden="true" focusable="false" preserveAspectRatio="xMidYMid slice">
<rect width="60" height="40" fill="#aa151b"/><rect y="10" width="60" height="20" fill="#f1bf00"/></svg>`;

const ENGLISH = `<svg viewBox="0 0 60 30" aria-hidden="true" focusable="false" preserveAspectRatio="xMidYMid slice">
<clipPath id="flagEnCanton"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z"/></clipPath>
<rect width="60" height="30" fill="#012169"/>
<path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" stroke-width="6"/>
<path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#flagEnCanton)" stroke="#c8102e" stroke-width="4"/>
<path d="M30,0 v30 M0,15 h60" stroke="#fff" stroke-width="10"/>
<path d="M30,0 v30 M0,15 h60" stroke="#c8102e" stroke-width="6"/></svg>`;

export const flags: Readonly<Record<Language, string>> = Object.freeze({
  'es-ES': SPANISH.replace(/\s*\n\s*/g, ''),
  'en-US': ENGLISH.replace(/\s*\n\s*/g, ''),
});
