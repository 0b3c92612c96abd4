import { RequestHeaders } from './json-http';
import { StorageKey, localStore } from './local-store';

/**
 * The header of the services that call the server without ApiService (profile and exercises):
 * always sent and read afresh each time; with no token stored it reads "Bearer null", with an
 * empty one "Bearer " alone.
 */
export function bearerAlways(): RequestHeaders {
  return { Authorization: `Bearer ${localStore.get(StorageKey.token)}` };
}
