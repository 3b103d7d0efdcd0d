import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from './config/app-config';
import { EarlyAnswer } from './http/early-answer';

/** Whether the user has a store taking part in a current trade show: set in `data`. */
export interface ShowEligibility {
  data?: unknown;
}

@Injectable({ providedIn: 'root' })
export class ShowService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(APP_CONFIG).apiGateway;

  private readonly early = new EarlyAnswer<ShowEligibility>();

  /** Starts the question before home is drawn, so that its notice is there with the first frame. */
  prefetch(): void {
    this.early.start(() => this.ask());
  }

  getUserHasRetailerInShow(): Promise<ShowEligibility> {
    return this.early.take() ?? this.ask();
  }

  private ask(): Promise<ShowEligibility> {
    return firstValueFrom(this.http.get<ShowEligibility>(`${this.api}/shows/user/checkShowEligibility`));
  }
}
