/** A failure whose status and text are meant for the client, with any headers that explain it. */
export class Problem extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/**
 * Something the answer depends on (the database pool, the shared request counts) did not answer
 * within its deadline. Waiting longer would only pile requests up, so the client comes back shortly.
 */
export function unavailable(): Problem {
  return new Problem(503, 'The server is busy, try again shortly', { 'retry-after': '2' });
}
