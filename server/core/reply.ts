// What a route handler gives back. Handlers never touch sockets: the HTTP layer
// turns a reply into status, headers and body.
export interface JsonReply {
  status: number;
  json: unknown;
  headers?: Record<string, string>;
}

export interface BytesReply {
  status: number;
  body: Uint8Array | string;
  contentType: string;
  headers?: Record<string, string>;
}

export type Reply = JsonReply | BytesReply;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A JSON answer serialised beforehand (an answer kept for repeated requests). */
export function okText(jsonText: string): BytesReply {
  return { status: 200, body: jsonText, contentType: JSON_CONTENT_TYPE };
}

export function ok(json: unknown): JsonReply {
  return { status: 200, json };
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}): JsonReply {
  return { status, json: { error, ...extra } };
}

export function isJsonReply(reply: Reply): reply is JsonReply {
  return 'json' in reply;
}
