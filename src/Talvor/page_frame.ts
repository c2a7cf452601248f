import { KColor } from '../config/theme';

/** A page that fills its route: a column of its bars over its body. */
const pageColumn = { display: 'flex', flexDirection: 'column', height: '100%' } as const;

/** A page on the light grey between its strips (the personal centre's menus and settings). */
export const greyPage = { ...pageColumn, background: KColor.pageGrey } as const;

/** A page on white (the account forms). */
export const whitePage = { ...pageColumn, background: KColor.white } as const;

/** The body under a page's bars: it takes the rest of the column and scrolls on its own. */
export const scrollBody = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;

/** A page's main region around bodies that size themselves in the column: it hands them the rest of it. */
export const mainColumn = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** The personal centre's wide red button with round ends, 48 high. */
export const redPillButton = {
  height: 48,
  border: 0,
  borderRadius: 24,
  background: KColor.primary,
  color: KColor.white,
  fontSize: 17,
} as const;

/** An avatar's round frame of `size` on the placeholder grey, for a picture that fills it. */
export const roundAvatar = (size: number) =>
  ({
    flex: 'none',
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    background: KColor.divider,
  }) as const;

/** A picture cropped to fill its box. */
export const fillingImage = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
