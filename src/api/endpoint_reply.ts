import { map, type OperatorFunction } from 'rxjs';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/json_value';
import { dropError } from '../platform/error_sink';
import type { BaseResponse } from './base_response';
import { replyMessage } from './reply_message';

/** `code` of a reply whose status is an integer that its endpoint does not answer with. */
export const OTHER_STATUS = 'other';

/** The status of a reply read for an endpoint that answers with `S`: one of them, or any other. */
export type Answered<S extends number> = S | typeof OTHER_STATUS;

/**
 * What an endpoint answers: its status codes (one `as const` list, from which the endpoint's
 * code type is derived), where the status sits, and what its data holds.
 */
export interface ReplyShape<S extends number, V> {
  codes: readonly S[];
  /** Where the status sits when not in the envelope (such as `dataStatus`, the `status` member of `data`). */
  statusOf?: (reply: BaseResponse) => number | null;
  /** What the reply holds for this endpoint; null when it holds nothing of the kind. */
  read?: (reply: BaseResponse) => V | null;
}

/** The endpoint's codes as a type: the members of its `as const` list. */
export type CodeOf<C extends readonly number[]> = C[number];

type Reading<V> = { readonly value: V | null } | { readonly error: unknown };

function readOnce<V>(reply: BaseResponse, read: ((reply: BaseResponse) => V | null) | undefined): Reading<V> {
  if (read === undefined) return { value: null };
  try {
    return { value: read(reply) };
  } catch (error) {
    return { error };
  }
}

/**
 * A reply read for its endpoint, once, when it arrives: `code` is the status its callers test
 * when it is one of the codes the endpoint answers, `OTHER_STATUS` for any other integer, null
 * when there is none; `read()` is what the endpoint answers with. The envelope itself stays
 * behind: no caller digs in its members.
 */
export class EndpointReply<S extends number, V = never> {
  readonly code: Answered<S> | null;
  /** The server's own words for the user, when it sent any. */
  readonly message: string | null;
  private readonly reading: Reading<V>;

  constructor(reply: BaseResponse, shape: ReplyShape<S, V>) {
    const status = shape.statusOf === undefined ? reply.status : shape.statusOf(reply);
    this.code = status === null ? null : (shape.codes.find((code) => code === status) ?? OTHER_STATUS);
    this.message = replyMessage(reply);
    this.reading = readOnce(reply, shape.read);
  }

  /**
   * What the reply holds for this endpoint, null when it holds nothing of the kind. A damaged
   * entry throws here, in the handler that asked, as often as it is asked.
   */
  read(): V | null {
    if ('error' in this.reading) throw this.reading.error;
    return this.reading.value;
  }
}

/** A page of a paged list: its entries, and where it stands among the list's pages. */
export class ListReply<S extends number, T> extends EndpointReply<S, T[]> {
  /** Whether pages follow this one; a reply that does not say which page it holds has no more. */
  readonly morePages: boolean;
  /** What the next request of the list echoes back (the favourites send it as `updateInfo`). */
  readonly updatelist: string | null;

  constructor(reply: BaseResponse, shape: ReplyShape<S, T[]>) {
    super(reply, shape);
    const { page, totalpage } = reply;
    this.morePages = page !== null && totalpage !== null && page < totalpage;
    this.updatelist = reply.updatelist;
  }
}

/** Reads each reply of a request for its endpoint. */
export function answers<S extends number, V = never>(
  shape: ReplyShape<S, V>,
): OperatorFunction<BaseResponse, EndpointReply<S, V>> {
  return map((reply) => new EndpointReply(reply, shape));
}

/** Reads each reply of a paged list's request for its endpoint. */
export function answersPage<S extends number, T>(
  shape: ReplyShape<S, T[]>,
): OperatorFunction<BaseResponse, ListReply<S, T>> {
  return map((reply) => new ListReply(reply, shape));
}

/** The records of a list, read one by one: a broken entry throws when it is reached. */
function* entries<T>(list: readonly JsonValue[], read: (json: JsonObject) => T): Generator<T> {
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new TypeError('a list entry is not a JSON object');
    yield read(entry);
  }
}

/**
 * The records of a reply's list, or null when `data` holds no list (a reply without a
 * wrapper carries the whole reply object there). Every entry is read before any is kept,
 * so a broken entry leaves the list as it was.
 */
export function readList<T>(data: JsonValue | null, read: (json: JsonObject) => T): T[] | null {
  return Array.isArray(data) ? [...entries(data, read)] : null;
}

/** A reader of `data` as a list of records. */
export function listOf<T>(read: (json: JsonObject) => T): (reply: BaseResponse) => T[] | null {
  return (reply) => readList(reply.data, read);
}

/**
 * A reader of `data` as the records before its first broken entry, for a caller that keeps
 * those; the broken entry's fault goes to the error sink.
 */
export function leadingEntriesOf<T>(read: (json: JsonObject) => T): (reply: BaseResponse) => T[] | null {
  return ({ data }) => {
    if (!Array.isArray(data)) return null;
    const kept: T[] = [];
    try {
      for (const entry of entries(data, read)) kept.push(entry);
    } catch (error) {
      dropError(error);
    }
    return kept;
  };
}

/** A reader of `data` as one record. */
export function recordOf<T>(read: (json: JsonObject) => T): (reply: BaseResponse) => T | null {
  return (reply) => (isJsonObject(reply.data) ? read(reply.data) : null);
}
