import type { JsonRecord } from '../json/json_encoder';

/** A refusal with its status and the JSON body the API answers with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
    /** Members of the body beyond the three every refusal has. */
    private readonly members: JsonRecord = {},
    /** Sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  get body(): JsonRecord {
    return { success: false, error: this.error, message: this.message, ...this.members };
  }
}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, 'bad_request', message);
export const notFound = (message = 'یافت نشد.'): HttpError =>
  new HttpError(404, 'not_found', message);
