import fp from 'fastify-plugin';

export interface Sweeper {
  /** Removes every expired row now; resolves when done. Never fails: a failure is logged. */
  run(): Promise<void>;
}

/**
 * Expired rows are removed here, in statements of their own, rather than inside the guarded
 * transactions that read those tables, where deletes of shared rows made concurrent ones
 * collide. Every process sweeps; two sweeping at once only delete the same rows.
 */
export default fp(
  async (app) => {
    const { limits, recovery, sessions } = app.repos;
    const { sweepIntervalMs, rateLimit } = app.config;

    const sweep = async () => {
      const now = app.clock();
      await limits.sweep(now, rateLimit.windowMs);
      await recovery.deleteExpired(now);
      await sessions.deleteIdle(now - app.config.sessions.idleMs);
    };

    let running: Promise<void> | null = null;
    const run = (): Promise<void> =>
      (running ??= sweep()
        .catch((error: unknown) => app.log.error({ err: error }, 'expired rows not swept'))
        .finally(() => {
          running = null;
        }));
    app.decorate('sweeper', { run } satisfies Sweeper);

    const timer = setInterval(() => void run(), sweepIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'sweep', dependencies: ['db'] },
);
