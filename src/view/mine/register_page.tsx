import { useLocalized } from '../../local/default_localizations';
import { TitleBar } from '../../Talvor/title_bar';

/** The registration page; its form comes with the registration work. */
export function RegisterPage() {
  const table = useLocalized();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <TitleBar title={table.register} />
      <main style={{ flex: 1 }} />
    </div>
  );
}
