import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startStandIn } from './index';
import { soundMp3 } from './mp3';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dist = resolve(__dirname, '..', 'dist');
  const staticDir = process.env.STATIC_DIR || (existsSync(dist) ? dist : undefined);
  // STANDIN_MANY_WORKS=1000 gives the many-works account a thousand works
  const manyWorks = process.env.STANDIN_MANY_WORKS ? Number(process.env.STANDIN_MANY_WORKS) : undefined;
  const standIn = await startStandIn({ port, host, staticDir, manyWorks });
  console.log(`Talvoro stand-in service: http://${host}:${standIn.port}/`);
  // Encode the base sounds now rather than on the first try-listen.
  setImmediate(() => {
    for (const kind of ['voice', 'music', 'effect'] as const) soundMp3(kind, 1);
  });
  const stop = () => {
    standIn.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
