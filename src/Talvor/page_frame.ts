import { KColor } from '../config/theme';

/** A page that fills its route: a column of its bars over its body. */
const pageColumn = { display: 'flex', flexDirection: 'column', height: '100%' } as const;

/** A page on the light grey between its strips (the personal centre's menus and settings). */
export const greyPage = { ...pageColumn, background: KColor.pageGrey } as const;

/** A page on white (the account forms). */
export const whitePage = { ...pageColumn, background: '#ffffff' } as const;

/** The body under a page's bars: it takes the rest of the column and scrolls on its own. */
export const scrollBody = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;

/** A page's main region around bodies that size themselves in the column: it hands them the rest of it. */
export const mainColumn = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
