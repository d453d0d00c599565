import type { WebSocket } from 'ws';
import type { StaffRecord } from './types';

/** The query of the link URL "/?isMaster=N&optSystem=MacOS&storeId=...". */
export interface ConnectionQuery {
  isMaster: string | null;
  optSystem: string | null;
  storeId: string | null;
  /** Every query parameter as sent. */
  all: Record<string, string>;
}

/** One terminal's socket as the front desk sees it. */
export interface Connection {
  /** 1, 2, ... in the order the sockets were accepted. */
  id: number;
  socket: WebSocket;
  /** The request path with its query, as sent. */
  url: string;
  query: ConnectionQuery;
  /** The staff member signed in with "LOGIN" on this socket, if any. */
  staff: StaffRecord | null;
}

export function parseQuery(url: string): ConnectionQuery {
  const params = new URL(url, 'ws://front-desk').searchParams;
  const all: Record<string, string> = {};
  for (const [k, v] of params) all[k] = v;
  return { isMaster: params.get('isMaster'), optSystem: params.get('optSystem'), storeId: params.get('storeId'), all };
}
