import type { Stats } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/http_error';

/**
 * The request headers as the file sender is to read them. The sender is laxer than HTTP in a few
 * places; there the request is put to it in the form it does handle by the rules:
 * - its entity tags are weak (made from the file's size and time), and `If-Match` and `If-Range`
 *   compare tags strongly, so no tag passes either: `If-Match` with any tag fails, and an
 *   `If-Range` tag gives the whole file;
 * - an `If-Range` date passes only when it is the file's time exactly and that time is a strong
 *   validator (at least a second old); the sender also takes any later date;
 * - a suffix range longer than the file means the whole file, which the sender refuses.
 * Answers undefined when a precondition fails.
 */
export function strictHeaders(
  headers: IncomingHttpHeaders,
  stat: Pick<Stats, 'size' | 'mtime'>,
  now: number,
): IncomingHttpHeaders | undefined {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined && ifMatch.trim() !== '*') return undefined;
  const strict = { ...headers };
  const { range, 'if-range': ifRange } = strict;
  if (range === undefined) return strict;
  if (ifRange !== undefined) {
    delete strict['if-range'];
    if (!sameTime(String(ifRange), stat.mtime, now)) delete strict.range;
  }
  if (strict.range !== undefined && RANGE_UNIT.test(strict.range)) {
    strict.range = strict.range.replace(SUFFIX_RANGE, (spec: string, lead: string, length: string) =>
      Number(length) > stat.size ? `${lead}0-` : spec,
    );
  }
  return strict;
}

/** The unit as the sender recognises it. */
const RANGE_UNIT = /^ *bytes=/;
/** A suffix range ("-500") at the start of the list or after a comma. */
const SUFFIX_RANGE = /((?:^ *bytes=|,) *)-(\d+)(?= *(?:,|$))/g;

function sameTime(ifRange: string, modified: Date, now: number): boolean {
  if (/^(W\/)?"/.test(ifRange.trim())) return false;
  const seconds = Math.floor(modified.getTime() / 1000) * 1000;
  return Date.parse(ifRange) === seconds && modified.getTime() <= now - 1000;
}

/**
 * Sends a file below `root` (the path as the request gave it, still percent-encoded) by the
 * file sender, with the request headers made strict first.
 */
export async function sendFileStrictly(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  encodedPath: string,
): Promise<FastifyReply> {
  const view = { method: request.method, headers: request.headers };
  const result = await send(view as unknown as Readable, encodedPath, {
    root,
    index: false,
    // Runs once the file is known, before the sender reads the headers; a throw ends the sending.
    onFile: (_path, stat) => {
      const strict = strictHeaders(request.headers, stat, Date.now());
      if (!strict) throw new HttpError(412, 'Precondition Failed');
      view.headers = strict;
    },
  });
  if (result.type === 'file')
    return reply.code(result.statusCode).headers(result.headers).send(result.stream);
  result.stream.destroy();
  if (result.type === 'error' && result.statusCode !== 404) throw result.metadata.error;
  reply.callNotFound();
  return reply;
}
