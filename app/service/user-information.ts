import { app, constants, getOSCode } from '../record/app.ts';
import type { ServiceResponse } from '../record/types.ts';
import { tolmoCall } from './call.ts';
import type { TolmoRequest } from './types.ts';

/** The `data` of the user information answer. */
export interface UserInformation {
  clientRef?: string;
  /** Two letters; "ES" in any case means Spanish. */
  language?: string;
  /** The service's time in milliseconds since the epoch, as decimal text. */
  timestamp?: string;
  /** "0" while the conditions of use are not accepted. */
  acceptedconditions?: string;
}

/** No failure and the response for every answered request; the failed request and no response otherwise. */
export type UserInformationHandler = (
  failure: TolmoRequest | undefined,
  response: ServiceResponse<UserInformation> | undefined,
) => void;

/**
 * Tells the account service who, on which device and with which push token; unsigned right
 * after a sign-in, when the session token alone names the customer.
 */
export function updateUserInformation(handler: UserInformationHandler): void {
  tolmoCall<UserInformation>({
    type: 'POST',
    url: `${app.dataTolmo.urlApi}adc/userinformation`,
    functionName: 'userinformation',
    showLoading: false,
    data: {
      clientRef: app.clientRef || constants.NOT_YET,
      terminalId: app.deviceId || constants.NOT_DEVICE,
      SO: String(getOSCode()),
      pushtoken: app.pushToken || constants.NOT_YET,
    },
    success: (response) => handler(undefined, response),
    error: (request, _shown, detail) => {
      // Any text counts as sent, so a failed send is not repeated in this run.
      app.pushTokenSent = `ERROR: ${request.method} ${request.url} failed (${detail})`;
      handler(request, undefined);
    },
  });
}

/** Sends the user information again so that the service learns a push token that came late. */
export function sendPushToken(): void {
  updateUserInformation((failure) => {
    if (!failure) app.pushTokenSent = true;
  });
}
