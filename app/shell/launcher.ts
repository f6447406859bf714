import { platform } from '../platform/index.ts';
import { modalShow } from '../presenter/index.ts';
import { text } from '../record/app.ts';
import type { LangTextKey } from '../record/texts.ts';

const ERROR_ICON = 'icono_alerta error';

/** Tells the customer when no app on the phone took the call or the mail, instead of nothing. */
function explainRefusal(opening: Promise<boolean>, refusal: LangTextKey): void {
  void opening
    .catch(() => false)
    .then((opened) => {
      if (!opened) modalShow({ text: text(refusal), loadingResult: ERROR_ICON });
    });
}

/** Opens the phone's dialler with the number. */
export function dial(number: string): void {
  explainRefusal(platform().browser.dial(number), 'noPhoneApp');
}

/** Opens the phone's mail composer to the address. */
export function composeMail(address: string): void {
  explainRefusal(platform().browser.composeMail(address), 'noMailApp');
}
