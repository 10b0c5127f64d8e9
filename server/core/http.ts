// The HTTP layer: the only code that knows about sockets. It checks the peer, serves
// static files, collects bodies, runs the route handler under the guard and writes replies.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from './context.ts';
import { checkPeer, KEY_REQUIRED_PAGE } from './access.ts';
import { isLoopbackAddress } from './network.ts';
import { isInside } from './paths.ts';
import { mimeFor } from './mime.ts';
import { fail, isJsonReply, JSON_CONTENT_TYPE, type Reply } from './reply.ts';
import { parseJsonBody, type ApiRequest } from './request.ts';
import { announcesBody, BODY_TOO_LARGE, collectBody, lingerAfterAnswer, MAX_BODY_BYTES } from './body.ts';
import { matchRoute, type Route } from './routeTable.ts';
import { failureMessage } from './errorLog.ts';
import { HttpError } from './httpError.ts';

const JSON_TYPE = JSON_CONTENT_TYPE;

/**
 * Headers of the reply are spread last, so a handler that sets its own Cache-Control under that
 * exact name replaces the no-store default.
 */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  if (isJsonReply(reply)) {
    res.writeHead(reply.status, { 'Content-Type': JSON_TYPE, ...headers });
    res.end(JSON.stringify(reply.json));
  } else {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...headers });
    res.end(reply.body);
  }
}

/**
 * The listener does not wait for this promise, so failures are turned into an answer here: an
 * HttpError keeps its own status, anything else is logged and becomes a 500.
 */
async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Context, routes: readonly Route[]) {
  const method = req.method ?? 'GET';
  const remoteAddress = req.socket.remoteAddress ?? '';
  try {
    const match = matchRoute(routes, url.pathname, method);
    if (!match) return writeReply(res, fail(404, 'not found'));
    const apiReq: ApiRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      remoteAddress,
      loopback: isLoopbackAddress(remoteAddress),
      body: undefined,
    };
    // For other routes the body stays undefined and unread, and the "Connection: close" set by the
    // listener for an announced body remains in force.
    if (match.readsBody) {
      const collected = await collectBody(req);
      if (collected.kind === 'too-large') return writeReply(res, fail(413, BODY_TOO_LARGE, { limit: MAX_BODY_BYTES }));
      res.removeHeader('Connection'); // the body was read whole: the connection may serve the next request
      apiReq.rawBody = collected.bytes;
      apiReq.body = parseJsonBody(apiReq.rawBody);
    }
    // The await sits inside the try so that a handler's rejected promise reaches the catch below
    // as a thrown error does.
    writeReply(res, await match.handler(apiReq, ctx));
  } catch (err) {
    // Once headers are out no second status can be sent, so even an HttpError then falls through
    // to the log and the connection is destroyed.
    if (err instanceof HttpError && !res.headersSent) return writeReply(res, fail(err.status, err.message, err.extra));
    ctx.logError('api:' + url.pathname, err);
    if (!res.headersSent) writeReply(res, fail(500, failureMessage(err)));
    else res.destroy();
  }
}

function serveStatic(res: ServerResponse, url: URL, publicDir: string): void {
  let rel: string;
  try {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; the path is then used
    // undecoded.
    rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname);
  } catch {
    rel = url.pathname;
  }
  const file = path.join(publicDir, rel);
  // This check must follow decoding: "/..%2fx" passes URL parsing unchanged, decodes to "/../x"
  // and joins to a path beside publicDir, which gets 403.
  if (!isInside(publicDir, file)) {
    res.writeHead(403);
    res.end();
    return;
  }
  const notFound = () => {
    res.writeHead(404);
    res.end('not found');
  };
  try {
    // Read errors, such as a missing file or a folder, arrive in the callback; the outer catch
    // sees only what readFile throws at once.
    fs.readFile(file, (err, data) => {
      if (err) return notFound();
      res.writeHead(200, { 'Content-Type': mimeFor(file), 'Cache-Control': 'no-store' });
      res.end(data);
    });
  } catch {
    notFound(); // a name the file system refuses outright, such as one holding a NUL
  }
}

export function createRequestListener(ctx: Context, routes: readonly Route[]) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // A body that no one reads is discarded after the answer and its connection closed,
    // within a bounded time, so that it cannot hold the connection for ever.
    lingerAfterAnswer(req.socket);
    if (announcesBody(req)) res.setHeader('Connection', 'close');
    let url: URL;
    try {
      // The base supplies the scheme and host that a path-only request target lacks; only the path
      // and query are used afterwards.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    // The peer is checked before the API and static branches part, so both are subject to the same
    // verdict.
    const verdict = checkPeer(
      { method: req.method ?? 'GET', url, headers: req.headers, remoteAddress: req.socket.remoteAddress ?? '' },
      ctx.accessKey,
    );
    if (verdict.kind === 'refuse') {
      // Only a 401 outside "/api/" gets the HTML key page; API callers and other refusals get
      // JSON.
      if (url.pathname.startsWith('/api/') || verdict.status !== 401) writeReply(res, fail(verdict.status, verdict.error));
      else writeReply(res, { status: 401, body: KEY_REQUIRED_PAGE, contentType: 'text/html; charset=utf-8' });
      return;
    }
    if (verdict.kind === 'set-key') {
      res.writeHead(302, { Location: verdict.location, 'Set-Cookie': verdict.cookie, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/api/')) void handleApi(req, res, url, ctx, routes);
    else serveStatic(res, url, ctx.config.publicDir);
  };
}
