// "/api/info": where the server listens and where its data live.
import type { Handler } from './core/routeTable.ts';
import { ok } from './core/reply.ts';
import { lanAddresses } from './core/network.ts';
import { books } from './scripture/bookStore.ts';

/** The address a phone on the same network opens; with the access key when `key` is given. */
export function phoneUrl(port: number, key?: string): string {
  const host = lanAddresses()[0] ?? '127.0.0.1';
  const base = `http://${host}:${port}`;
  return key ? `${base}/?key=${key}` : base;
}

export const infoRoute: Handler = (req, ctx) => {
  const port = ctx.port;
  return ok({
    port,
    lan: lanAddresses(),
    // The key is a secret: only a client on this machine is shown it.
    url: phoneUrl(port, req.loopback ? ctx.accessKey : undefined),
    dataDir: ctx.config.dataDir,
    notesDir: ctx.config.notesDir,
    books: books(ctx).length,
    version: ctx.config.version,
  });
};
