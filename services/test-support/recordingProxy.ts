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
  close(): Promise<void>;
}

/**
 * A pass-through between the app's client and the reference server, so tests see the bytes the
 * server received (part order, JSON body, headers) and can lose an answer on the way back.
 */
export function startRecordingProxy(target: string, port: number): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  let loseNext = false;

  const proxy = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body });
      const lose = loseNext;
      loseNext = false;
      const upstream = http.request(`${target}${incoming.url}`, { method: incoming.method, headers: incoming.headers });
      upstream.on('response', (answer) => {
        if (lose) {
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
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
