import http from 'node:http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface RecordingProxy {
  /** Every request, exactly as it went on to the server. */
  requests: RecordedRequest[];
  /** The next request reaches the server and is answered there, but the answer never comes back:
   * the caller's connection is cut once the server has finished. */
  loseNextAnswer(): void;
  /** The next request reaches the server; its answer comes back with the same status but with
   * the body `spoil` makes of the server's own, and `type` as its content type. */
  spoilNextAnswer(spoil: AnswerSpoiler): void;
  /** The next request reaches the server and is answered there; the answer waits at the proxy
   * until the returned function lets it go (a link that hangs). */
  holdNextAnswer(): () => void;
  close(): Promise<void>;
}

export interface SpoiledAnswer {
  body: string;
  type: string;
}

export type AnswerSpoiler = (body: string) => SpoiledAnswer;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The wrong 2xx answers a client meets in the field, each made from the server's real one. */
export const answerFaults = {
  /** The connection dropped halfway through the body. */
  'cut-off JSON': (body: string): SpoiledAnswer => ({ body: body.slice(0, Math.floor(body.length / 2)), type: JSON_TYPE }),
  /** A captive portal's or a proxy's page in place of the server's answer. */
  'HTML page': (): SpoiledAnswer => ({
    body: '<!DOCTYPE html><html><head><title>Login Wi-Fi</title></head><body>Masuk untuk melanjutkan</body></html>',
    type: 'text/html; charset=utf-8',
  }),
  /** Well-formed JSON without the payload. */
  '`data` missing': (body: string): SpoiledAnswer => {
    const { data: _data, ...rest } = JSON.parse(body) as Record<string, unknown>;
    return { body: JSON.stringify({ message: 'OK', ...rest }), type: JSON_TYPE };
  },
} satisfies Record<string, AnswerSpoiler>;

/** A field of the answer, found by `path` under the parsed body, given a value of another type. */
export function wrongType(path: (string | number)[], value: unknown = { unexpected: true }): AnswerSpoiler {
  return (body) => {
    const parsed = JSON.parse(body) as Record<string | number, unknown>;
    let holder = parsed;
    for (const step of path.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
    holder[path[path.length - 1]] = value;
    return { body: JSON.stringify(parsed), type: JSON_TYPE };
  };
}

/**
 * A pass-through between the app's client and the reference server, so tests see the bytes the
 * server received (part order, JSON body, headers) and can lose an answer on the way back.
 */
export function startRecordingProxy(target: string, port: number): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  let loseNext = false;
  let spoilNext: AnswerSpoiler | undefined;
  let holdNext: Promise<void> | undefined;

  const proxy = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body });
      const lose = loseNext;
      loseNext = false;
      const spoil = spoilNext;
      spoilNext = undefined;
      const hold = holdNext ?? Promise.resolve();
      holdNext = undefined;
      // A spoiled answer is rewritten as text, so it is asked for uncompressed.
      const headers = spoil ? { ...incoming.headers, 'accept-encoding': 'identity' } : incoming.headers;
      const upstream = http.request(`${target}${incoming.url}`, { method: incoming.method, headers });
      upstream.on('response', (answer) => hold.then(() => {
        if (outgoing.destroyed) {
          answer.resume();
          return;
        }
        if (lose) {
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        if (spoil) {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            const spoiled = spoil(Buffer.concat(parts).toString('utf8'));
            const { 'content-length': _length, etag: _etag, ...kept } = answer.headers;
            outgoing.writeHead(answer.statusCode ?? 502, { ...kept, 'content-type': spoiled.type });
            outgoing.end(spoiled.body);
          });
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      }));
      upstream.on('error', () => incoming.socket.destroy());
      upstream.end(body);
    });
  });

  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, '127.0.0.1', () =>
      resolve({
        requests,
        loseNextAnswer: () => {
          loseNext = true;
        },
        spoilNextAnswer: (spoil) => {
          spoilNext = spoil;
        },
        holdNextAnswer: () => {
          let release!: () => void;
          holdNext = new Promise((resolve) => (release = resolve));
          return release;
        },
        close: () =>
          new Promise<void>((done) => {
            proxy.closeAllConnections();
            proxy.close(() => done());
          }),
      }),
    );
  });
}

/** The parts of a recorded multipart body, in the order they were sent. */
export async function multipartParts(request: RecordedRequest): Promise<[string, FormDataEntryValue][]> {
  const type = String(request.headers['content-type'] ?? '');
  // Node's own multipart reader; the global FormData type here is the phone's, which cannot iterate.
  const form = (await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData()) as unknown as {
    forEach(visit: (value: FormDataEntryValue, name: string) => void): void;
  };
  const parts: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  return parts;
}

/** The parts of a record's create request, in the order the app sends them. */
export const CREATE_PARTS = [
  'image',
  'localName',
  'latinName',
  'habitat',
  'description',
  'city',
  'longitude',
  'latitude',
  'amount',
];
