import isEmail from 'validator/es/lib/isEmail';

const CIF_ORGANISATION = 'ABCDEFGHJNPQRSUVW';
const CIF_CONTROL_LETTERS = 'JABCDEFGHI';

/**
 * Spanish company tax code: organisation letter, seven digits, and the control character,
 * accepted in its digit or its letter form whatever the organisation letter.
 */
export function isValidCif(text: string): boolean {
  const value = text.trim().toUpperCase();
  const match = /^([A-Z])(\d{7})([0-9A-J])$/.exec(value);
  if (!match) return false;
  const [, organisation = '', digits = '', control = ''] = match;
  if (!CIF_ORGANISATION.includes(organisation)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[i]);
    if (i % 2 === 1) {
      sum += digit;
    } else {
      const doubled = digit * 2;
      sum += Math.floor(doubled / 10) + (doubled % 10);
    }
  }
  const check = (10 - (sum % 10)) % 10;
  return control === String(check) || control === CIF_CONTROL_LETTERS[check];
}

const NIF_NIE = /^[0-9X-Z][0-9]{7}[TRWAGMYFPDXBNJZSQVHLCKE]$/;
const NIF_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const NIE_PREFIX: Readonly<Record<string, string>> = { X: '0', Y: '1', Z: '2' };

/**
 * Spanish personal tax number (NIF) or foreigner's identity number (NIE), by the mod-23 letter:
 * the same rule as `validator`'s Spanish identity-card check (trimmed, any letter case), kept
 * here so that the other countries' checks of that function stay out of the app.
 */
export function isValidNifNie(text: string): boolean {
  const value = text.trim().toUpperCase();
  if (!NIF_NIE.test(value)) return false;
  const number = Number(value.slice(0, -1).replace(/[XYZ]/, (prefix) => NIE_PREFIX[prefix] ?? prefix));
  return value.endsWith(NIF_LETTERS[number % 23] ?? '');
}

export function validateEmail(text: string): boolean {
  return isEmail(text);
}

/** An e-mail address or a Spanish NIF, NIE or CIF; used where a customer names the account. */
export function validateMailNIFCIF(text: string): boolean {
  if (text === '') return false;
  return validateEmail(text) || isValidNifNie(text) || isValidCif(text);
}

/** 6 to 12 letters and digits with at least one digit, one lower-case and one upper-case letter. */
export function validatePassword(text: string): boolean {
  return /^[A-Za-z0-9]{6,12}$/.test(text) && /\d/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text);
}

const MESSAGE_SIGNS = ',.·\\-@+()?¿!¡&=~#:/%ºª';
const MESSAGE_LETTERS = 'áéíóúÁÉÍÓÚäëïöüÄËÏÖÜàèìòùÀÈÌÒÙâêîôûÂÊÎÔÛñÑçÇãõß';
// `\p{White_Space}`, not `\s`: the support desk takes the Unicode white space, which `\s` is not.
const MESSAGE_RULE = new RegExp(`^[A-Za-z0-9_\\p{White_Space}${MESSAGE_SIGNS}${MESSAGE_LETTERS}]*$`, 'u');

/** Ticket texts may hold only the characters the support desk accepts; the empty text is valid. */
export function tolmoValidateMessage(text: string): boolean {
  return MESSAGE_RULE.test(text);
}
