import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from './config/app-config';

/** Whether the user has a store taking part in a current trade show: set in `data`. */
export interface ShowEligibility {
  data?: unknown;
}

@Injectable({ providedIn: 'root' })
export class ShowService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(APP_CONFIG).apiGateway;

  getUserHasRetailerInShow(): Promise<ShowEligibility> {
    return firstValueFrom(this.http.get<ShowEligibility>(`${this.api}/shows/user/checkShowEligibility`));
  }
}
