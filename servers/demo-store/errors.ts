// Errors in the REST API's own shape: {"code", "message", "data": {"status", ...}}.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /**
   * The status appears both as the HTTP status and inside data. Because extra is spread after it,
   * a status key in extra would replace it.
   */
  toJson(): { code: string; message: string; data: Record<string, unknown> } {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

/** One or more parameters failed validation. */
export function invalidParams(params: Record<string, string>): ApiError {
  // data.params maps each name to its reason here, whereas missingParams sends a plain array of
  // names.
  return new ApiError(400, 'rest_invalid_param', `Invalid parameter(s): ${Object.keys(params).join(', ')}`, {
    params,
  });
}

export function invalidParam(name: string, reason: string): ApiError {
  return invalidParams({ [name]: reason });
}

export function missingParams(names: string[]): ApiError {
  return new ApiError(400, 'rest_missing_callback_param', `Missing parameter(s): ${names.join(', ')}`, {
    params: names,
  });
}

/**
 * Answers 404, not 400; the caller supplies the code for its kind of record.
 */
export function invalidId(code: string, message = 'Invalid ID.'): ApiError {
  return new ApiError(404, code, message);
}
