import type { BrowserContext } from '@playwright/test';

/** A server that a test starts for itself (beside the suite's own), and how to stop it. */
export type OwnServer = { origin: string; stop(): Promise<void> };

/**
 * A fixture that owns a test's own server and the pages loaded from it, and stops them in that
 * order: first the test's browser context (every page of the test), then the server. Stopped
 * the other way round, a page may still be loading from it (the app fetches the banner's module
 * after its first screen has settled), and that failed import is a page error that fails the
 * test at random. A test that opens further contexts on the server closes them itself.
 */
export function ownServer<Server extends OwnServer>(start: () => Promise<Server>) {
  return async ({ context }: { context: BrowserContext }, use: (server: Server) => Promise<void>) => {
    const server = await start();
    try {
      await use(server);
    } finally {
      await context.close();
      await server.stop();
    }
  };
}
