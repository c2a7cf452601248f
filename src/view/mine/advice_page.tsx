import { TitleBar } from '../../Talvor/title_bar';

/** The feedback page; for now its title bar alone, which closes it. */
export function AdvicePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F9' }}>
      <TitleBar title="意见反馈" />
    </div>
  );
}
