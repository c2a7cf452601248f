/** A refusal at the HTTP level: the status code and the JSON reply { status, message }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A reply of bad input: the caller gets HTTP 400 and nothing is changed. */
export const badInput = (message: string): HttpError => new HttpError(400, message);
