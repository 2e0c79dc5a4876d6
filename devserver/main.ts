// npm run devserver: the platform stand-in alone, for `expo start --web` or the phone.

import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { createDevServer } from './app';
import { storefrontStub } from './control/site-pages';
import { listen } from './listen';
import { SEED_LOGINS } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.DEVSERVER_PORT ?? 4010);
  const hostname = process.env.DEVSERVER_HOST ?? '127.0.0.1';
  const devServer = createDevServer();
  // Resolves once the socket is listening, so the address printed below is ready for use. A port
  // already taken rejects here and ends in the catch at the bottom with exit code 1.
  const running = await listen(devServer, { port, hostname });

  console.log(`Kormavale platform stand-in on ${running.url}`);
  console.log(`  health:   ${running.url}/actuator/health`);
  console.log(`  sign in:  ${Object.values(SEED_LOGINS).join(', ')}`);
  console.log(`  password: ${devServer.demoPassword}`);

  // Development builds open a store's storefront at http://{this machine}:3002?merchant={slug}.
  const storefrontPort = Number(process.env.STOREFRONT_PORT ?? 3002);
  const storefront = new Hono();
  storefront.get('/', storefrontStub);
  // The storefront is optional: the error listener below turns a taken port into a warning, where
  // an unhandled error event would end the process.
  const storefrontServer = serve({ fetch: storefront.fetch, port: storefrontPort, hostname, overrideGlobalObjects: false });
  storefrontServer.once('listening', () => console.log(`  storefront stub: http://${hostname}:${storefrontPort}/?merchant=…`));
  storefrontServer.once('error', (error) => console.warn(`[devserver] no storefront stub on port ${storefrontPort}:`, error.message));

  // Exit waits for the platform server only. Because the handlers are registered with once, a
  // second Ctrl+C during a slow close gets Node's default action and ends the process at once.
  const stop = () => {
    storefrontServer.close();
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devserver] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
