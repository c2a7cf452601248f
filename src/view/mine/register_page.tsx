import { useLocalized } from '../../local/default_localizations';
import { AgreementAppBar } from './register_privacy_page';

/** The registration page; its form comes with the registration work. */
export function RegisterPage() {
  const table = useLocalized();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <AgreementAppBar title={table.register} />
      <main style={{ flex: 1 }} />
    </div>
  );
}
