// The shape of the route table and the lookup that walks it from the top.
import type { Context } from './context.ts';
import type { ApiRequest } from './request.ts';
import { fail, type Reply } from './reply.ts';

export type Handler = (req: ApiRequest, ctx: Context) => Reply | Promise<Reply>;

interface RouteBase {
  path: string;
  /** The module that owns the route, for readers of the table. */
  owner: string;
}

/** Any method is answered; `body` asks for the request body to be collected first. */
export interface AnyRoute extends RouteBase {
  method: 'any';
  prefix?: boolean;
  body?: boolean;
  handle: Handler;
}

/** Only POST matches; other methods fall through to "not found". The body is read. */
export interface PostRoute extends RouteBase {
  method: 'post';
  handle: Handler;
}

/** POST is answered; any other method gets 405 "POST only". */
export interface PostOr405Route extends RouteBase {
  method: 'post-or-405';
  handle: Handler;
}

/**
 * GET and HEAD read, POST writes (and its body is read); any other method gets 405 and
 * changes nothing. HEAD is a read by HTTP's rules, and OPTIONS or DELETE without a body
 * must never empty a file.
 */
export interface ReadWriteRoute extends RouteBase {
  method: 'get-reads';
  read: Handler;
  write: Handler;
}

export type Route = AnyRoute | PostRoute | PostOr405Route | ReadWriteRoute;

export interface RouteMatch {
  handler: Handler;
  readsBody: boolean;
}

const READ_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD']);

const POST_ONLY: Handler = () => fail(405, 'POST only');
const READ_OR_WRITE_ONLY: Handler = () => fail(405, 'GET or POST only');

/** The first row that matches the path and method, or null for "not found". */
export function matchRoute(routes: readonly Route[], path: string, method: string): RouteMatch | null {
  for (const route of routes) {
    switch (route.method) {
      case 'any':
        if (route.prefix ? path.startsWith(route.path) : path === route.path) {
          return { handler: route.handle, readsBody: route.body === true };
        }
        break;
      case 'post':
        if (path === route.path && method === 'POST') return { handler: route.handle, readsBody: true };
        break;
      case 'post-or-405':
        if (path === route.path) {
          return method === 'POST' ? { handler: route.handle, readsBody: true } : { handler: POST_ONLY, readsBody: false };
        }
        break;
      case 'get-reads':
        if (path === route.path) {
          if (READ_METHODS.has(method)) return { handler: route.read, readsBody: false };
          return method === 'POST' ? { handler: route.write, readsBody: true } : { handler: READ_OR_WRITE_ONLY, readsBody: false };
        }
        break;
    }
  }
  return null;
}
