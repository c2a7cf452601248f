import type { JsonValue } from './json_value';

export type JsonParse = (text: string) => JsonValue;

let loaded: JsonParse | null = null;
let loading: Promise<JsonParse> | null = null;

/**
 * The JSON reader, its module loaded at the first need (a failed load is tried again at the
 * next). A reply's reader is asked for as its request leaves, so that both come in together.
 */
export function loadJsonParser(): Promise<JsonParse> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./json_parse').then(
    ({ parseJson }) => (loaded = parseJson),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The JSON reader once it has been loaded, else null. */
export function loadedJsonParser(): JsonParse | null {
  return loaded;
}
