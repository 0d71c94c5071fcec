/** A failure answered inside the envelope: HTTP 200 with a non-zero status and a Chinese description. */
export class ApiError extends Error {
  constructor(
    readonly description: string,
    readonly status = 1,
    /** Data sent with the answer (a refusal with status 0 may carry some); null when absent. */
    readonly data: unknown = null,
  ) {
    super(description);
  }
}

/** A failure answered with a plain HTTP status (401 for a missing session, 4xx for bad input). */
export class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}
