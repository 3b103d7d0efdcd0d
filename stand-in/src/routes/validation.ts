/**
 * How a failed request is answered. The app signs the user out on any 400, so a schema failure answers
 * 400 only where the request itself is malformed (body or query string); a path that does not have the
 * form of an id names nothing, so it answers 404 like an unknown id.
 */
export interface ErrorAnswer {
  status: number;
  message: string;
}

export interface FailedRequest {
  statusCode?: number;
  message?: string;
  validation?: unknown[];
  validationContext?: string;
}

export function errorAnswer(error: FailedRequest): ErrorAnswer {
  if (error.validation && error.validationContext === 'params') return { status: 404, message: 'Not found' };
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 500;
  return { status, message: error.message ?? 'unknown' };
}
