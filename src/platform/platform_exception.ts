/** A failure of a platform facility, with a short code ("not-found", "network-request-failed", ...). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A platform failure about one path. */
export class PathException extends PlatformException {
  constructor(
    code: string,
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(code, message, options);
  }
}
