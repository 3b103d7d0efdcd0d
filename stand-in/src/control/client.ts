/**
 * What every control call carries. A page on another site can send neither with a plain form, and a
 * script there cannot add them without a CORS preflight, which the stand-in refuses to foreign origins.
 */
export const controlHeaderName = 'x-velmor-control';

export const controlHeaders: Readonly<Record<string, string>> = {
  [controlHeaderName]: '1',
  'content-type': 'application/json',
};
