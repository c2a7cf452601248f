import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FormBody, FormSyntaxError } from './form_body';

/** One part of a multipart request as the log shows it. */
export interface LoggedPart {
  name: string;
  fileName?: string;
  contentType?: string;
  size?: number;
  value?: string;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  contentType: string | null;
  /** The url-encoded body exactly as received; null for other bodies. */
  body: string | null;
  parts?: LoggedPart[];
  /** The request headers that tests look at. */
  headers: Record<string, string>;
  /** HTTP status of the reply; 0 while none was sent (for example a dropped connection). */
  status: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

const KEPT_HEADERS = ['auth', 'range', 'user-agent', 'origin'];
const LIMIT = 500;

/** The recent requests, newest last, for GET /__standin/requests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/__standin/')) return;
      const [path, query = ''] = request.url.split('?', 2);
      const headers: Record<string, string> = {};
      for (const name of KEPT_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: request.method,
        path,
        query,
        contentType: request.headers['content-type'] ?? null,
        body: null,
        headers,
        status: 0,
      };
      request.logEntry = entry;
      this.entries.push(entry);
      if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    });
    app.addHook('onSend', async (request, reply) => {
      if (request.logEntry) {
        request.logEntry.status = reply.statusCode;
        if (request.body instanceof FormBody) request.logEntry.body = request.body.raw;
      }
    });
  }

  /** Keeps the raw text of a body that could not be parsed. */
  noteError(request: FastifyRequest, error: unknown): void {
    if (request.logEntry && error instanceof FormSyntaxError) request.logEntry.body = error.raw;
  }

  list(pathPart?: string): LoggedRequest[] {
    return pathPart ? this.entries.filter((e) => e.path.includes(pathPart)) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
