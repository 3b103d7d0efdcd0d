import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { requireList } from '../core/http/list-answer';
import { APP_CONFIG } from '../core/config/app-config';
import { orderedParams } from '../core/http/ordered-params';
import { ItemCategoryResponse } from './item';

/** The item categories shown as tiles on the home screen. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);
  private readonly url = `${inject(APP_CONFIG).tarrowApi}/item-categories`;

  /** Fails, as a failed request does, when the answer holds no list. */
  async get(params: Readonly<Record<string, string>> = {}): Promise<ItemCategoryResponse> {
    return requireList(
      await firstValueFrom(
        this.http.get<ItemCategoryResponse>(this.url, { params: orderedParams(Object.entries(params)) }),
      ),
    );
  }
}
