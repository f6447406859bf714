/*
 * Holds the fixed interface wording as one table, indexed first by a text key and then by a
 * language, so `langText.copied['es-ES']` gives 'Copiado'. The key union and `Language` together
 * define its shape: each key must carry a text for both languages, so a typed lookup yields a
 * string with no undefined case or fallback to handle. The two `Readonly` layers make the compiler
 * refuse an assignment to an entry or to one of its texts. Nothing here runs beyond building that
 * object, and the import is erased with the types. Entries are whole phrases without placeholders,
 * so no value is filled in.
 */
import type { Language } from './types.ts';

/**
 * The closed set of keys that `langText` must cover. Adding a member fails the type check until
 * the table has an entry with both languages, and dropping one makes its leftover entry an error,
 * so the union and the table change together; the order of members has no effect. Keys stay
 * separate even where their wording is equal: `errorTimeout` and `errorGeneric` read the same in
 * both languages, while `errorToken` matches them in English but speaks of an invalid or expired
 * session in Spanish. Tell cases apart by key, therefore, not by comparing the displayed text.
 */
export type LangTextKey =
  | 'loading'
  | 'errorEmailFormat'
  | 'yes'
  | 'no'
  | 'cancel'
  | 'accept'
  | 'remove'
  | 'see'
  | 'hide'
  | 'exitConfirmation'
  | 'errorMail'
  | 'errorPassword'
  | 'errorPasswordMatch'
  | 'removeConfirmation'
  | 'emptyBinConfirmation'
  | 'rebootServerConfirmation'
  | 'turnOnServerConfirmation'
  | 'shutDownServerConfirmation'
  | 'errorNewTicket'
  | 'closeTicketConfirmation'
  | 'internal'
  | 'external'
  | 'domain'
  | 'social'
  | 'total'
  | 'server'
  | 'transfer'
  | 'space'
  | 'template'
  | 'errorTimeout'
  | 'errorGeneric'
  | 'errorToken'
  | 'noCamera'
  | 'noPhoneApp'
  | 'noMailApp'
  | 'attachedImage'
  | 'removeSelectedNotifications'
  | 'search'
  | 'errorTolmoMessage'
  | 'refresh'
  | 'noConnection'
  | 'copy'
  | 'copied';

/**
 * Texts that code puts on the screen, one per language, read at the moment they are shown.
 * Kept exactly as the provider wrote them: the English `errorTolmoMessage` holds two zero-width
 * spaces before "entered", the English generic errors a space before the first full stop, and the
 * Spanish `errorEmailFormat` no final full stop.
 */
export const langText: Readonly<Record<LangTextKey, Readonly<Record<Language, string>>>> = {
  loading: { 'en-US': 'Loading...', 'es-ES': 'Cargando...' },
  errorEmailFormat: { 'en-US': 'Wrong Email / Tax ID format.', 'es-ES': 'Formato Email / NIF inválido' },
  yes: { 'en-US': 'Yes', 'es-ES': 'Sí' },
  no: { 'en-US': 'No', 'es-ES': 'No' },
  cancel: { 'en-US': 'Cancel', 'es-ES': 'Cancelar' },
  accept: { 'en-US': 'Accept', 'es-ES': 'Aceptar' },
  remove: { 'en-US': 'Remove', 'es-ES': 'Eliminar' },
  see: { 'en-US': 'See', 'es-ES': 'Ver' },
  hide: { 'en-US': 'Hide', 'es-ES': 'Ocultar' },
  exitConfirmation: {
    'en-US': 'Are you sure you want to exit the app?',
    'es-ES': '¿Estás seguro que deseas salir de la aplicación?',
  },
  errorMail: { 'en-US': 'Wrong mail format.', 'es-ES': 'Formato de email inválido.' },
  errorPassword: { 'en-US': 'Wrong password format.', 'es-ES': 'Formato de password inválido.' },
  errorPasswordMatch: { 'en-US': 'Passwords do not match.', 'es-ES': 'Las contraseñas no coinciden.' },
  removeConfirmation: {
    'en-US': 'Are you sure to delete this item?',
    'es-ES': '¿Está seguro que desea eliminarlo?',
  },
  emptyBinConfirmation: {
    'en-US': 'Are you sure to empty the bin?',
    'es-ES': '¿Está seguro que desea vaciar la papelera?',
  },
  rebootServerConfirmation: {
    'en-US': 'Are you sure to reboot the server?',
    'es-ES': '¿Está seguro que desea reiniciar el servidor?',
  },
  turnOnServerConfirmation: {
    'en-US': 'Are you sure to switch on the server?',
    'es-ES': '¿Está seguro que desea encender el servidor?',
  },
  shutDownServerConfirmation: {
    'en-US': 'Are you sure to shut down the server?',
    'es-ES': '¿Está seguro que desea apagar el servidor?',
  },
  errorNewTicket: {
    'en-US': "Subject and message fields can't be empty.",
    'es-ES': 'Los campos de asunto y mensaje no pueden estar vacíos.',
  },
  closeTicketConfirmation: {
    'en-US': 'Are you sure to close the ticket?',
    'es-ES': 'Vas a cerrar el contacto ¿estás seguro?',
  },
  internal: { 'en-US': 'Internal', 'es-ES': 'Interno' },
  external: { 'en-US': 'External', 'es-ES': 'Externo' },
  domain: { 'en-US': 'Domain', 'es-ES': 'Dominio' },
  social: { 'en-US': 'Social', 'es-ES': 'Social' },
  total: { 'en-US': 'Total', 'es-ES': 'Total' },
  server: { 'en-US': 'Server', 'es-ES': 'Servidor' },
  transfer: { 'en-US': 'Transfer', 'es-ES': 'Transferencia' },
  space: { 'en-US': 'Space', 'es-ES': 'Espacio' },
  template: { 'en-US': 'Template', 'es-ES': 'Plantilla' },
  errorTimeout: {
    'en-US': 'An error has occurred . Contact technical support for assistance.',
    'es-ES': 'Ha habido un error. Por favor, contacte con soporte técnico si el problema persiste.',
  },
  errorGeneric: {
    'en-US': 'An error has occurred . Contact technical support for assistance.',
    'es-ES': 'Ha habido un error. Por favor, contacte con soporte técnico si el problema persiste.',
  },
  errorToken: {
    'en-US': 'An error has occurred . Contact technical support for assistance.',
    'es-ES': 'La sesión de usuario es inválida o ha caducado.',
  },
  noCamera: { 'en-US': 'No access to the camera.', 'es-ES': 'La aplicación no tiene acceso a la cámara.' },
  noPhoneApp: {
    'en-US': 'There is no app to make calls on this phone.',
    'es-ES': 'El teléfono no tiene ninguna aplicación para llamar.',
  },
  noMailApp: {
    'en-US': 'There is no mail app on this phone.',
    'es-ES': 'El teléfono no tiene ninguna aplicación de correo.',
  },
  attachedImage: { 'en-US': 'Attached image', 'es-ES': 'Imagen adjuntada' },
  removeSelectedNotifications: {
    'en-US': 'Are you sure to delete the selected notifications?',
    'es-ES': '¿Está seguro que desea eliminar las notificaciones seleccionadas?',
  },
  search: { 'en-US': 'Search...', 'es-ES': 'Buscar...' },
  errorTolmoMessage: {
    'en-US': 'The values \u200B\u200Bentered are not valid.',
    'es-ES': 'Los valores introducidos no son válidos.',
  },
  // The app's own, for what it offers beyond the provider's screens.
  refresh: { 'en-US': 'Refresh', 'es-ES': 'Actualizar' },
  noConnection: { 'en-US': 'No connection', 'es-ES': 'Sin conexión' },
  copy: { 'en-US': 'Copy', 'es-ES': 'Copiar' },
  copied: { 'en-US': 'Copied', 'es-ES': 'Copiado' },
};
