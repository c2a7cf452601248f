/** What a reply's status is read as when it is none of the codes its endpoint answers. */
export const OTHER_STATUS = 'other';

/** `status` when it is one of `codes`, the codes that an endpoint answers; otherwise `OTHER_STATUS`. */
export function statusAmong<C extends number>(
  codes: readonly C[],
  status: number | null,
): C | typeof OTHER_STATUS {
  return codes.find((code) => code === status) ?? OTHER_STATUS;
}
