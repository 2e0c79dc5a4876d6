import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import type { DevServer } from './app';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in on a real socket; port 0 picks a free one (the tests do). */
/** Anything that answers requests like the stand-in does (the benchmarks wrap it to compress replies). */
export type Answering = Pick<DevServer, 'app'> | { app: { fetch: (request: Request) => Response | Promise<Response> } };

export function listen(devServer: Answering, options: { port: number; hostname?: string }): Promise<RunningServer> {
  const hostname = options.hostname ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve(
      // Leave Node's own Request and Response in place: tests share the process.
      { fetch: devServer.app.fetch, port: options.port, hostname, overrideGlobalObjects: false },
      (info: AddressInfo) => {
        server.off('error', reject);
        resolve({
          url: `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${info.port}`,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // Keep-alive sockets would otherwise hold close() open.
              server.closeAllConnections();
            }),
        });
      },
    ) as Server;
    server.once('error', reject);
  });
}
