import { AgreementAppBar } from './register_privacy_page';

/** The learning report; for now its title bar alone, which closes it. */
export function LearnInfoPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <AgreementAppBar title="学习报告" />
    </div>
  );
}
