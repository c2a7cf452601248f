import { map, type OperatorFunction } from 'rxjs';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/json_value';
import { BaseResponse } from './base_response';

/** `code` of a reply whose status is an integer that its endpoint does not answer with. */
export const OTHER_STATUS = 'other';

/** The status of a reply read for an endpoint that answers with `S`: one of them, or any other. */
export type Answered<S extends number> = S | typeof OTHER_STATUS;

/** What an endpoint answers: its status codes, where the status sits, and what its data holds. */
export interface ReplyShape<S extends number, V> {
  codes: readonly S[];
  /** Where the status sits when not in the envelope (such as `dataStatus`, the `status` member of `data`). */
  statusOf?: (reply: BaseResponse) => number | null;
  /** What `data` holds for this endpoint; null when it holds nothing of the kind. */
  read?: (reply: BaseResponse) => V | null;
}

/**
 * A reply read for its endpoint. `code` is the status its callers test when it is one of the
 * codes the endpoint answers, `OTHER_STATUS` for any other integer, null when there is none.
 * The envelope stays readable for paging and the server's own words.
 */
export class EndpointReply<S extends number, V = never> extends BaseResponse {
  readonly code: Answered<S> | null;
  private readonly reader: ((reply: BaseResponse) => V | null) | undefined;

  constructor(reply: BaseResponse, shape: ReplyShape<S, V>) {
    super();
    Object.assign(this, reply);
    const status = shape.statusOf === undefined ? reply.status : shape.statusOf(reply);
    this.code = status === null ? null : (shape.codes.find((code) => code === status) ?? OTHER_STATUS);
    this.reader = shape.read;
  }

  /**
   * What `data` holds for this endpoint, null when it holds nothing of the kind. It is read
   * when asked for, and a damaged entry throws here, in the handler that asked.
   */
  read(): V | null {
    return this.reader === undefined ? null : this.reader(this);
  }
}

/** Reads each reply of a request for its endpoint. */
export function answers<S extends number, V = never>(
  shape: ReplyShape<S, V>,
): OperatorFunction<BaseResponse, EndpointReply<S, V>> {
  return map((reply) => new EndpointReply(reply, shape));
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
 * A reader of `data` as a list of records handed over one by one, for a caller that keeps the
 * entries before a broken one: that one throws when it is reached.
 */
export function eachOf<T>(read: (json: JsonObject) => T): (reply: BaseResponse) => Iterable<T> | null {
  return ({ data }) => (Array.isArray(data) ? entries(data, read) : null);
}

/** A reader of `data` as one record. */
export function recordOf<T>(read: (json: JsonObject) => T): (reply: BaseResponse) => T | null {
  return (reply) => (isJsonObject(reply.data) ? read(reply.data) : null);
}
