import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { MessagesAnswer } from './records';
import { EMPTY_OBJECT_BODY, endpointUrl } from './server-request';

@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  private readonly http = inject(HttpClient);

  /** The messages of every living unit of the resident; screens filter by the selected one. */
  getMessages(): Observable<MessagesAnswer> {
    return this.http.post<MessagesAnswer>(endpointUrl('getresidentmessages'), EMPTY_OBJECT_BODY);
  }
}
