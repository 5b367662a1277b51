import type { HttpReply } from './http_reply';

/** A reply outside 200–299, or a transport failure (then `reply` is absent). */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(
    readonly reply: HttpReply | undefined,
    message = reply
      ? `request failed with status ${reply.status}`
      : 'request failed without a reply',
  ) {
    super(message);
  }
}

/** No reply within the request helpers' 30-second limit. */
export class TimeoutFailure extends Error {
  override name = 'TimeoutFailure';
  constructor(message = 'no reply within 30 seconds') {
    super(message);
  }
}
