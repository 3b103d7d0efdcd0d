import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from './config/app-config';
import { EarlyAnswer } from './http/early-answer';

/** A feature flag as the identity server keeps it. */
export interface FeatureFlag {
  code: string;
  isEnabled: boolean;
}

interface FeatureFlagAnswer {
  data?: FeatureFlag[];
}

/** The identity server's feature flags, fetched afresh on every call but the one that takes a prefetch. */
@Injectable({ providedIn: 'root' })
export class FeatureFlagService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(APP_CONFIG).identityApi;
  private readonly early = new EarlyAnswer<FeatureFlag[]>();

  /** Asks now for the flags that the next `getAll(true)` takes instead of asking again. */
  prefetch(): void {
    this.early.start(() => this.ask());
  }

  /** A private copy of the flag list, with `early` the prefetched one if it waits; fails when the answer carries no list. */
  async getAll(early = false): Promise<FeatureFlag[]> {
    return structuredClone(await ((early ? this.early.take() : undefined) ?? this.ask()));
  }

  private async ask(): Promise<FeatureFlag[]> {
    const answer = await firstValueFrom(
      this.http.get<FeatureFlagAnswer | null>(`${this.api}/api/featureflag`),
    );
    if (!Array.isArray(answer?.data)) {
      throw new Error('The feature-flag answer has no list of flags');
    }
    return answer.data;
  }

  /** True when any flag with exactly this code is enabled. */
  isFeatureFlagOn(flags: readonly FeatureFlag[] | null | undefined, code: string): boolean {
    return (flags ?? []).some((flag) => flag.code === code && flag.isEnabled === true);
  }
}
