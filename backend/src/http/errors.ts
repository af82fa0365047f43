// PocketBase's error body, plus the app's machine `code` where a route names one.
export type ErrorData = Record<string, unknown>;

export type ErrorBody = {
  status: number;
  message: string;
  data: ErrorData;
  code?: string;
};

export type FieldError = { code: string; message: string };

export class ApiError extends Error {
  readonly status: number;
  readonly data: ErrorData;
  readonly code: string | undefined;

  constructor(status: number, message: string, options: { data?: ErrorData; code?: string } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = options.data ?? {};
    this.code = options.code;
  }

  toBody(): ErrorBody {
    const body: ErrorBody = { status: this.status, message: this.message, data: this.data };
    if (this.code !== undefined) body.code = this.code;
    return body;
  }
}

export const MESSAGES = {
  badRequest: 'Something went wrong while processing your request.',
  invalidBody: 'Failed to load the submitted data due to invalid formatting.',
  unauthorized: 'The request requires valid record authorization token.',
  forbidden: 'The authorized record is not allowed to perform this action.',
  notFound: "The requested resource wasn't found.",
  tooLarge: 'Request entity too large.',
  timeout: 'The request body did not arrive in time.',
  busy: 'The server is busy; try again shortly.',
  internal: 'Something went wrong while processing your request.',
} as const;

export function badRequest(
  message: string = MESSAGES.badRequest,
  data?: ErrorData,
  code?: string,
): ApiError {
  return new ApiError(400, message, { data, code });
}

/** A 400 whose `data` names each invalid field, as PocketBase's validation replies do. */
export function validationFailed(message: string, fields: Record<string, FieldError>): ApiError {
  return new ApiError(400, message, { data: fields });
}

export function unauthorized(): ApiError {
  return new ApiError(401, MESSAGES.unauthorized);
}

export function forbidden(): ApiError {
  return new ApiError(403, MESSAGES.forbidden);
}

export function notFound(): ApiError {
  return new ApiError(404, MESSAGES.notFound);
}

/** A 429 that tells when to come back; the reply also carries it as a Retry-After header. */
export function tooManyRequests(message: string, retryAfterSec: number, code?: string): ApiError {
  return new ApiError(429, message, {
    code,
    data: { retryAfterSec: Math.max(1, Math.ceil(retryAfterSec)) },
  });
}

/** The client closed or reset its connection before its body was whole: nothing to answer. */
export class ClientAborted extends Error {
  constructor() {
    super('CLIENT_ABORTED');
    this.name = 'ClientAborted';
  }
}
