import { Injectable, inject, signal } from '@angular/core';
import { GuideStore } from './guide-store';

/** What the active store's guide says it last paid per each, for the cart's lines. */
@Injectable({ providedIn: 'root' })
export class GuidePrices {
  private readonly store = inject(GuideStore);
  private readonly paid = signal<ReadonlyMap<string, number>>(new Map());
  private reading?: Promise<void>;

  lastPaid(upc: string): number | null {
    return this.paid().get(upc) ?? null;
  }

  /** Reads the guide again; the lines drawn together share one read. */
  refresh(): Promise<void> {
    this.reading ??= this.read().finally(() => (this.reading = undefined));
    return this.reading;
  }

  private async read(): Promise<void> {
    const owner = await this.store.owner().catch(() => null);
    const guide = owner ? await this.store.load(owner).catch(() => null) : null;
    const paid = new Map<string, number>();
    for (const entry of guide?.entries ?? []) {
      if (entry.lastPaid !== null) paid.set(entry.upc, entry.lastPaid);
    }
    this.paid.set(paid);
  }
}
