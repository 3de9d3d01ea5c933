// Raw HTTP from the bench: bytes as they cross the wire (nothing decompressed), on one
// keep-alive connection per client, timed to the last byte.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** status line, headers and body as sent */
  wireBytes: number;
  body: Buffer;
  /**
   * Counted from just before the request is created, so a client's first answer includes opening
   * the connection, while later ones can reuse it.
   */
  ms: number;
}

export function client() {
  // With a single socket, overlapping sends wait their turn in the agent, and that wait counts in
  // their `ms`; await each answer before the next send to time requests alone.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // Resolves for whatever status the server answers, so callers check `status` themselves; it
  // rejects when the request or the response stream errors.
  const send = (method: string, url: string, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const started = performance.now();
      const req = request(
        url,
        {
          method,
          agent,
          headers: {
            ...headers,
            ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            // The head is rebuilt from `rawHeaders`, a flat list of alternating names and values,
            // because `res.headers` lower-cases names and merges repeats. `HTTP/1.1 200 OK` with
            // its line break gives 17 bytes, and the blank line ending the head adds 2.
            let head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`;
            for (let index = 0; index < res.rawHeaders.length; index += 2)
              head += `${res.rawHeaders[index]}: ${res.rawHeaders[index + 1]}\r\n`;
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body,
              wireBytes: Buffer.byteLength(`${head}\r\n`) + body.length,
              ms: performance.now() - started,
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  // Destroying the agent drops the idle keep-alive socket, so call it once the last answer is in.
  return { send, close: () => agent.destroy() };
}

export async function signInToken(base: string, email: string, password: string): Promise<string> {
  const http = client();
  try {
    const answer = await http.send('POST', `${base}/api/users/login`, {}, { email, password });
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${answer.body.toString()}`);
    return (JSON.parse(answer.body.toString()) as { token: string }).token;
  } finally {
    http.close();
  }
}

/** The body as the server wrote it before compressing. */
export function decoded(answer: Answer): Buffer {
  // Node lower-cases header names, so this lookup works however the server spelled it. A body with
  // another encoding, or none, comes back unchanged.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}
