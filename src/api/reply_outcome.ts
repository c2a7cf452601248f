/** The status with which the server refuses the session of a request. */
export const SESSION_REFUSED = 303;

/**
 * Whether the server did what a change request asked. Such endpoints promise no success code
 * of their own, so any reply counts as done except a refused session, which must therefore be
 * one of the endpoint's codes: for an endpoint without it the call does not compile.
 */
export function replyDone<S extends number>(
  reply: { readonly code: S | string | null },
  ..._refusable: typeof SESSION_REFUSED extends S ? [] : [never]
): boolean {
  return reply.code !== SESSION_REFUSED;
}

/** The short toast of a change that did not reach the server or that it refused. */
export const REQUEST_FAILED_TOAST = '操作失败，请稍后再试';
