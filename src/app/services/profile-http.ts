import { HttpHeaders } from '@angular/common/http';

import { StorageKey, localStore } from './local-store';

/**
 * The profile calls always carry the header, read afresh each time: with no token stored
 * the text is "Bearer null", with an empty one "Bearer " alone (unlike ApiService).
 */
export function profileHeaders(): HttpHeaders {
  return new HttpHeaders({ Authorization: `Bearer ${localStore.get(StorageKey.token)}` });
}
