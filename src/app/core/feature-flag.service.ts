import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from './config/app-config';

/** A feature flag as the identity server keeps it. */
export interface FeatureFlag {
  code: string;
  isEnabled: boolean;
}

interface FeatureFlagAnswer {
  data?: FeatureFlag[];
}

/** The identity server's feature flags, fetched afresh on every call. */
@Injectable({ providedIn: 'root' })
export class FeatureFlagService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(APP_CONFIG).identityApi;

  /** A private copy of the flag list; fails when the answer carries no list. */
  async getAll(): Promise<FeatureFlag[]> {
    const answer = await firstValueFrom(
      this.http.get<FeatureFlagAnswer | null>(`${this.api}/api/featureflag`),
    );
    if (!Array.isArray(answer?.data)) {
      throw new Error('The feature-flag answer has no list of flags');
    }
    return structuredClone(answer.data);
  }

  /** True when any flag with exactly this code is enabled. */
  isFeatureFlagOn(flags: readonly FeatureFlag[] | null | undefined, code: string): boolean {
    return (flags ?? []).some((flag) => flag.code === code && flag.isEnabled === true);
  }
}
