// A loopback reverse proxy that gzips text answers, as the web server in front of the company's
// back-end does. The local back-end sends everything uncompressed; over a slow mobile link the
// size of a thousand-lead answer would then measure the test server, not the app.

import { request, createServer, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

export interface RunningProxy {
  origin: string;
  close(): Promise<void>;
}

export async function startGzipProxy(target: string): Promise<RunningProxy> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const forwarded = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers: OutgoingHttpHeaders = copyHeaders(answer.headers);
        const type = answer.headers['content-type'] ?? '';
        const accepts = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
        if (accepts && COMPRESSIBLE.test(type) && !answer.headers['content-encoding'] && req.method !== 'HEAD') {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
          res.writeHead(answer.statusCode ?? 502, headers);
          pipeline(answer, createGzip(), res, () => undefined);
          return;
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        pipeline(answer, res, () => undefined);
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
