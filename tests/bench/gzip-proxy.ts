// A loopback reverse proxy that gzips text answers, as the web server in front of the company's
// back-end does. It asks the local back-end for its answers uncompressed and compresses them
// itself, so the figures are gzip's whatever the local back-end would send, and `gzip: false`
// shows the raw transfer; an answer that comes compressed all the same passes on as it is. It
// also notes each answer and the bytes of its body as sent, so a benchmark can tell what a start
// fetched.

import { request, createServer, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { Transform, pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

export interface ProxiedAnswer {
  method: string;
  path: string;
  status: number;
  /** The body as it went out, compressed or not. */
  bytes: number;
}

export interface RunningProxy {
  origin: string;
  /** The answers sent so far, in the order they finished; clear it with `answers.length = 0`. */
  answers: ProxiedAnswer[];
  close(): Promise<void>;
}

/** `gzip: false` passes every answer on as it is, still noting it. */
export async function startGzipProxy(target: string, { gzip = true } = {}): Promise<RunningProxy> {
  const upstream = new URL(target);
  const answers: ProxiedAnswer[] = [];
  const server = createServer((req, res) => {
    const counted = (status: number): Transform => {
      let bytes = 0;
      return new Transform({
        transform(chunk: Buffer, _encoding, done) {
          bytes += chunk.length;
          done(null, chunk);
        },
        flush(done) {
          answers.push({ method: req.method ?? 'GET', path: req.url ?? '', status, bytes });
          done();
        },
      });
    };
    const forwarded = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        // The page's Host goes on, as a web server in front of the back-end keeps it: the back-end
        // answers the app's own pages by the address they were loaded from.
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers: OutgoingHttpHeaders = copyHeaders(answer.headers);
        const type = answer.headers['content-type'] ?? '';
        const accepts = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
        const status = answer.statusCode ?? 502;
        if (
          gzip &&
          accepts &&
          COMPRESSIBLE.test(type) &&
          !answer.headers['content-encoding'] &&
          req.method !== 'HEAD' &&
          status !== 304
        ) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
          res.writeHead(status, headers);
          pipeline(answer, createGzip(), counted(status), res, () => undefined);
          return;
        }
        res.writeHead(status, headers);
        pipeline(answer, counted(status), res, () => undefined);
      },
    );
    forwarded.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    pipeline(req, forwarded, () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no TCP port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function copyHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const copy: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && name !== 'connection' && name !== 'transfer-encoding') copy[name] = value;
  }
  return copy;
}
