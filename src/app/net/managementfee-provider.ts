/*
 * Posts a living unit's id as a form field and passes on the server's answer with its management
 * fees; nothing is sent until the returned observable is subscribed.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ManagementFeesAnswer, RecordId } from './records';
import { endpointUrl, formBody } from './server-request';

@Injectable({ providedIn: 'root' })
export class ManagementfeeProvider {
  private readonly http = inject(HttpClient);

  getManagementFee(livingUnitId: RecordId): Observable<ManagementFeesAnswer> {
    return this.http.post<ManagementFeesAnswer>(
      endpointUrl('getlivingunitmanagementfees'),
      formBody({ livingunitid: livingUnitId }),
    );
  }
}
