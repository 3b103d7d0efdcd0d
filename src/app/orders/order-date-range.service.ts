import { Injectable } from '@angular/core';

/** One entry of the orders screen's date-range or order-type list. */
export interface KeyValueEntry {
  key: string;
  value: string;
}

export type OrderSegment = 'drafts' | 'open' | 'submitted';

/** The orders screen's remembered choices; every member absent when emptied. */
export interface OrdersViewState {
  orderSegment?: OrderSegment;
  selectedOrdersRange?: KeyValueEntry;
  selectedOrderType?: KeyValueEntry;
}

const MS_PER_DAY = 86_400_000;

/** Whole calendar days from N units ago (same day of month, or that month's last day) to today. */
export function daysToReturn(key: string, now: Date): number {
  const match = /^(\d+)([a-z]+)$/.exec(key);
  if (!match) {
    return 0;
  }
  const count = Number(match[1]);
  const unit = match[2];
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  let start: Date;
  if (unit === 'days') {
    start = new Date(year, month, day - count);
  } else if (unit === 'months') {
    // Day 0 of the following month is the last day of the target month.
    const lastDay = new Date(year, month - count + 1, 0).getDate();
    start = new Date(year, month - count, Math.min(day, lastDay));
  } else {
    return 0;
  }
  // Count in UTC so a daylight-saving change inside the range does not shorten a day.
  const today = Date.UTC(year, month, day);
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  return Math.round((today - from) / MS_PER_DAY);
}

/** Keeps the orders screen's choices across visits; in memory only. */
@Injectable({ providedIn: 'root' })
export class OrderDateRangeService {
  orders: OrdersViewState = {};

  /** The number of days a range such as "7days" or "12months" covers up to now. */
  getDaysToReturn(range: KeyValueEntry): number {
    return daysToReturn(range.key, new Date());
  }
}
