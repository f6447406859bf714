export type {
  HttpCall,
  HttpFailure,
  HttpFailureKind,
  HttpMethod,
  HttpOutcome,
  HttpRequest,
  HttpResponse,
  HttpTransport,
} from './definitions.ts';
export { headerLookup } from './definitions.ts';
export { createWebTransport } from './web.ts';
