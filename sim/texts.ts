/** Customer-facing descriptions of the simulated services, in the two account languages. */
export type Lang = 'ES' | 'EN';

const TEXTS = {
  loginFailed: {
    EN: 'The e-mail address, tax ID or password is not correct.',
    ES: 'El email, el NIF o la contraseña no son correctos.',
  },
  badRequest: {
    EN: 'The request could not be read.',
    ES: 'No se ha podido leer la petición.',
  },
  badField: {
    EN: 'The request is missing data or holds data that is not valid.',
    ES: 'A la petición le faltan datos o contiene datos no válidos.',
  },
  signatureMissing: {
    EN: 'The request is not signed.',
    ES: 'La petición no está firmada.',
  },
  signatureInvalid: {
    EN: 'The request signature is not valid.',
    ES: 'La firma de la petición no es válida.',
  },
  accessKeyInvalid: {
    EN: 'The access key does not belong to this session.',
    ES: 'La clave de acceso no corresponde a esta sesión.',
  },
  timestampInvalid: {
    EN: 'The request time is not valid.',
    ES: 'La hora de la petición no es válida.',
  },
  timestampOutOfRange: {
    EN: 'The request time is too far from the service time. Check the date and time of your phone.',
    ES: 'La hora de la petición está demasiado lejos de la del servicio. Revisa la fecha y hora del teléfono.',
  },
  tokenExpired: {
    EN: 'Your session has expired. Please sign in again.',
    ES: 'Tu sesión ha caducado. Vuelve a identificarte.',
  },
  tokenInvalid: {
    EN: 'Your session is not valid. Please sign in again.',
    ES: 'Tu sesión no es válida. Vuelve a identificarte.',
  },
  conditionsPending: {
    EN: 'You must accept the conditions of use first.',
    ES: 'Primero debes aceptar las condiciones de uso.',
  },
  reminderSent: {
    EN: 'If the account exists, we have sent a password reminder to its e-mail address.',
    ES: 'Si la cuenta existe, hemos enviado un recordatorio de contraseña a su email.',
  },
  reminderEmpty: {
    EN: 'Enter the e-mail address or tax ID of your account.',
    ES: 'Escribe el email o el NIF de tu cuenta.',
  },
  passwordRule: {
    EN: 'The password must have 6 to 12 letters and digits, with at least one digit, one lower-case and one upper-case letter.',
    ES: 'La contraseña debe tener de 6 a 12 letras y números, con al menos un número, una minúscula y una mayúscula.',
  },
  languageInvalid: {
    EN: 'The language is not valid.',
    ES: 'El idioma no es válido.',
  },
  configurationSaved: {
    EN: 'Your settings have been saved.',
    ES: 'Se ha guardado tu configuración.',
  },
  mailboxNotFound: { EN: 'The mailbox could not be found.', ES: 'No se ha encontrado el buzón.' },
  mailboxExists: {
    EN: 'A mailbox with this address already exists.',
    ES: 'Ya existe un buzón con esta dirección.',
  },
  mailboxAddress: {
    EN: 'The mailbox address is not valid for this domain.',
    ES: 'La dirección del buzón no es válida para este dominio.',
  },
  notFound: {
    EN: 'The product could not be found.',
    ES: 'No se ha encontrado el producto.',
  },
  serverState: {
    EN: 'The server cannot do that in its present state.',
    ES: 'El servidor no puede hacer eso en su estado actual.',
  },
  ticketNotFound: { EN: 'The ticket could not be found.', ES: 'No se ha encontrado el contacto.' },
  ticketClosed: { EN: 'The ticket is already closed.', ES: 'El contacto ya está cerrado.' },
  ticketCreated: {
    EN: 'Your ticket has been sent. We will answer as soon as possible.',
    ES: 'Tu contacto se ha enviado. Te responderemos lo antes posible.',
  },
  unavailable: {
    EN: 'The service is not available right now. Please try again later.',
    ES: 'El servicio no está disponible en este momento. Inténtalo más tarde.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof TEXTS;

export function text(key: TextKey, lang: Lang): string {
  return TEXTS[key][lang];
}

/** "ES" for any Spanish tag or preference list that starts with Spanish, otherwise "EN". */
export function langFromTag(tag: string | undefined): Lang {
  return (tag ?? '').trim().toLowerCase().startsWith('es') ? 'ES' : 'EN';
}
