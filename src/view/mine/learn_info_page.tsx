import { TitleBar } from '../../Talvor/title_bar';

/** The learning report; for now its title bar alone, which closes it. */
export function LearnInfoPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title="学习报告" />
    </div>
  );
}
