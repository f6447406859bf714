// service/: the signed call to the account service, its envelope codec, sign-in and user information. Imports the layers below it, up to presenter/.
export { bytesToBase64 } from '../util/base64.ts';
export { tolmoCall, tolmoCallCancelEvent } from './call.ts';
export { decode64, tolmoDecode, tolmoEncode, tolmoEncodeAccessKeyId } from './codec.ts';
export { type TolmoLoginOptions, tolmoLogin } from './login.ts';
export { createSignature, loadSigner } from './signer.ts';
export { getCurrentDateTolmo, getTimestampTolmoFormat } from './signing.ts';
export { getXAccessToken, saveXAccessToken } from './token.ts';
export {
  getTransport,
  REQUEST_TIMEOUT_MS,
  requestTimeout,
  setRequestTimeout,
  setTransport,
} from './transport.ts';
export type { StatusWord, TolmoCallOptions, TolmoRawCallOptions, TolmoRequest } from './types.ts';
export {
  sendPushToken,
  type UserInformation,
  type UserInformationHandler,
  updateUserInformation,
} from './user-information.ts';
