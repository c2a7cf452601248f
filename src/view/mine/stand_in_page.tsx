import { KColor } from '../../Talvor/color_config';
import { TitleBar } from '../../Talvor/title_bar';

const page = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: KColor.pageGrey,
} as const;

/** A page of the personal centre that is still to come: its title bar alone, which closes it. */
export function StandInPage({ title }: { title: string }) {
  return (
    <div style={page}>
      <TitleBar title={title} />
    </div>
  );
}
