import type { ReactNode } from 'react';
import { KColor } from '../../config/theme';
import { TitleBar, type TitleBarLook } from '../../Talvor/title_bar';

/** The promoter pages' bar: lower than the light one, on the page's grey, its title not bold. */
const PROMOTER_LOOK: TitleBarLook = { height: 50, background: KColor.pageGrey, titleWeight: 400 };

/** The bar of the promoter pages: the back arrow and the centred title. */
export function PromoterBar({ title }: { title: ReactNode }) {
  return <TitleBar title={title} look={PROMOTER_LOOK} />;
}
