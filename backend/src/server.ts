import os from 'node:os';

// The thread pool runs password hashing: a thread for each hash slot and a few for file work, set before anything
// uses the pool. A hash the slot gate lets through then starts at once instead of queueing in the pool behind
// others, where the gate's order (returning users first) would be lost.
const hashSlots = Number(process.env.ORVALE_HASH_SLOTS) || 2 * os.availableParallelism();
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(1024, hashSlots + 4));

const { buildApp } = await import('./app.js');
const { startAlertSimulation } = await import('./support/simulation.js');

const { app, ctx } = await buildApp();
const stopSimulation = startAlertSimulation(ctx);
const sweep = setInterval(() => ctx.sessions.sweep(), 60 * 60_000);
sweep.unref();

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  ctx.log(`${signal} received, stopping`);
  stopSimulation();
  clearInterval(sweep);
  try {
    await app.close();
    ctx.db.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

await app.listen({ host: ctx.settings.host, port: ctx.settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
ctx.log(
  `Orvale local back end listening on http://${ctx.settings.host}:${port} (data in ${ctx.settings.dataDir})`,
);
