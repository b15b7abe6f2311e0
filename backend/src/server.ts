export {};

// The thread pool runs password hashing; give it room before anything uses it.
process.env.UV_THREADPOOL_SIZE ??= '8';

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
