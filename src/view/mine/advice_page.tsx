import { AgreementAppBar } from './register_privacy_page';

/** The feedback page; for now its title bar alone, which closes it. */
export function AdvicePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F9' }}>
      <AgreementAppBar title="意见反馈" />
    </div>
  );
}
