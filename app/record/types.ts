/** Interface languages of the app. */
export type Language = 'es-ES' | 'en-US';

/** The unwrapped answer of the account service. */
export interface ServiceResponse<D = Record<string, unknown>> {
  status?: string | number;
  code?: string;
  description?: string;
  data?: D;
}

/** A dialog button of the modal layer. */
export interface ButtonRecord {
  text: string;
  classButton: 'rechazar' | 'aceptar' | 'eliminar' | string;
  event: (ev: Event) => void;
}

/** What `modalShow` is asked to show; every member is optional. */
export interface ModalRequest {
  text?: string;
  loading?: boolean;
  loadingResult?: string;
  callback?: () => void;
  button1?: ButtonRecord;
  button2?: ButtonRecord;
}

/** Whether a screen loads its data afresh or redraws what its model holds. */
export type ScreenAction = 'loading' | 'transition';

/** A drawable screen: made by a route handler, drawn with `render`. */
export interface Screen {
  action: ScreenAction;
  render(): void;
}
