import { modalHide } from '../presenter/index.ts';
import { restartApp } from '../presenter/restart.ts';
import { app, cleanUserVars, constants } from '../record/app.ts';
import { tolmoCall } from '../service/index.ts';
import { GAactionSuccess } from '../tracking/index.ts';

/**
 * Signs the customer out: the service ends the session, then the app starts afresh from its
 * first screen. A refused sign-out keeps the session and the screen as they were.
 */
function logout(ev?: Event): false {
  ev?.preventDefault();
  tolmoCall({
    type: 'DELETE',
    url: `${app.dataTolmo.urlApi}adc`,
    functionName: 'logout',
    data: { clientRef: app.clientRef },
    success: (response) => {
      if (!response.description) modalHide();
      if (String(response.status) !== constants.RESPONSE_SUCCESS) return;
      cleanUserVars();
      GAactionSuccess('logout');
      void restartApp();
    },
  });
  return false;
}

/** Handlers that more than one screen binds to a control. */
export const appEvents = { logout };
