import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { requireList } from '../core/http/list-answer';
import { APP_CONFIG } from '../core/config/app-config';
import { EarlyAnswer } from '../core/http/early-answer';
import { orderedParams } from '../core/http/ordered-params';
import { ItemCategoryResponse } from './item';

/** The item categories shown as tiles on the home screen. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);
  private readonly url = `${inject(APP_CONFIG).tarrowApi}/item-categories`;

  private readonly early = new EarlyAnswer<ItemCategoryResponse>();

  /** Starts the home tiles' request before home is drawn; the next plain `get()` takes it. */
  prefetch(): Promise<ItemCategoryResponse> {
    return this.early.start(() => this.get());
  }

  /** Fails, as a failed request does, when the answer holds no list. */
  get(params: Readonly<Record<string, string>> = {}): Promise<ItemCategoryResponse> {
    const early = Object.keys(params).length === 0 ? this.early.take() : undefined;
    return early ?? this.ask(params);
  }

  private async ask(params: Readonly<Record<string, string>>): Promise<ItemCategoryResponse> {
    return requireList(
      await firstValueFrom(
        this.http.get<ItemCategoryResponse>(this.url, { params: orderedParams(Object.entries(params)) }),
      ),
    );
  }
}
