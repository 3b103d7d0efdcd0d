/*
 * Lets templates use the formatting functions, each pipe passing its value straight on. The pipes
 * are pure, Angular's default, so a `Date` changed in place keeps its old text until a new object
 * is bound.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatCount, formatDateLocal, formatDateUtc, formatUsd } from './format';

@Pipe({ name: 'usd' })
export class UsdPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return formatUsd(amount);
  }
}

@Pipe({ name: 'count' })
export class CountPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return formatCount(value);
  }
}

@Pipe({ name: 'dateUtc' })
export class DateUtcPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    return formatDateUtc(value);
  }
}

@Pipe({ name: 'dateLocal' })
export class DateLocalPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    // No zone is passed, so the device's own applies.
    return formatDateLocal(value);
  }
}
