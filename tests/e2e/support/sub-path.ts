// A company web server in miniature: the built app under a folder such as /tech/, the back-end's
// own paths (the API, the documents, the QR images, the logo) where they are, all on one origin.
// It forwards everything to the local back-end, taking the folder off the app's paths.

import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SubPathServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveUnderFolder(folder: string, backend: string): Promise<SubPathServer> {
  const target = new URL(backend);
  const forward = (req: IncomingMessage, res: ServerResponse): void => {
    const path = req.url ?? '/';
    const upstream = request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: path.startsWith(folder) ? `/${path.slice(folder.length)}` : path,
        // The Host stays the folder server's, as a reverse proxy keeps it: the back-end answers
        // pages only from the address they were loaded from.
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  const server = createServer(forward);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address: AddressInfo | string | null = server.address();
  if (address === null || typeof address === 'string') throw new Error('the folder server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}
