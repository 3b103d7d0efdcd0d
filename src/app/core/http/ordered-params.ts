import { HttpParameterCodec, HttpParams } from '@angular/common/http';

// Angular's default codec leaves "+" and a few other characters raw; a server reads a raw "+" as a blank.
class StrictCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const codec = new StrictCodec();

/** Query parameters sent in exactly the given order, every value encoded in full. */
export function orderedParams(entries: readonly (readonly [string, string])[]): HttpParams {
  return entries.reduce(
    (params, [key, value]) => params.append(key, value),
    new HttpParams({ encoder: codec }),
  );
}
