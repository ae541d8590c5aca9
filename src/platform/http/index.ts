export type {
  HttpClient,
  HttpClientOptions,
  HttpErrorKind,
  HttpMethod,
  HttpRequest,
  HttpResponse,
} from './types';
export { HttpError } from './types';
export { createHttpClient } from './web';

import type { HttpClient, HttpClientOptions } from './types';
import { createHttpClient } from './web';

type _Factory = (options: HttpClientOptions) => HttpClient;
let _factory: _Factory = createHttpClient;

/** The client factory services use; tests may swap it. */
export function makeHttpClient(options: HttpClientOptions): HttpClient {
  // Read at call time: a swapped factory serves later calls, while clients already made stay as
  // they are.
  return _factory(options);
}

/**
 * Stays in force until set again, so a test that swaps it has to restore it.
 */
export function setHttpClientFactory(factory: _Factory): void {
  _factory = factory;
}
