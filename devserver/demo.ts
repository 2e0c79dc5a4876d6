// npm run demo: the web export and the platform stand-in from one process on one address.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { createDevServer } from './app';
import { listen } from './listen';
import { SEED_LOGINS } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const hostname = process.env.DEVSERVER_HOST ?? '127.0.0.1';
  const staticDir = resolve(__dirname, '..', 'dist');
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    console.warn(`[demo] ${staticDir}/index.html is missing: build the web export first (expo export --platform web).`);
  }

  const devServer = createDevServer({ staticDir });
  const running = await listen(devServer, { port, hostname });

  console.log(`Kormavale Merchant demo on ${running.url}`);
  console.log(`  sign in with ${SEED_LOGINS.approvedOwner} / ${devServer.demoPassword}`);
  console.log(`  other stores: ${Object.values(SEED_LOGINS).filter((email) => email !== SEED_LOGINS.approvedOwner).join(', ')}`);

  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[demo] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
