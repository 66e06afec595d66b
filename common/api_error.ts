// The error codes of the service's API and the error it answers with, shared by the service and the app.
const STATUS_BY_CODE = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'user-mismatch': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'wrong-password': 401,
  'permission-denied': 403,
  'user-disabled': 403,
  'requires-recent-login': 403,
  'not-found': 404,
  'user-not-found': 404,
  'email-already-in-use': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  internal: 500,
  'data-loss': 500,
  unavailable: 503,
  'deadline-exceeded': 504,
} as const;

export type ErrorCode = keyof typeof STATUS_BY_CODE;

/** A failure the API answers as `{"error": {code, message}}`. */
export class ApiError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message: string, options: { readonly status?: number; readonly cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.code = code;
    this.status = options.status ?? STATUS_BY_CODE[code];
  }
}

export interface ErrorBody {
  readonly error: { readonly code: ErrorCode; readonly message: string };
}

export function errorBody(error: ApiError): ErrorBody {
  return { error: { code: error.code, message: error.message } };
}
