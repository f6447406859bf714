import { app } from '../record/app.ts';

/** The accessible name of a header's back arrow, which shows only an icon. */
export function backLabel(): string {
  return app.language === 'es-ES' ? 'Atrás' : 'Back';
}
