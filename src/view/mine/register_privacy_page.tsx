import { useState, type ReactNode } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { BuildSettings } from '../../config/build_settings';
import { useRoute } from '../../platform/navigator/hooks';
import { WebView } from '../../platform/web_view';
import { Icon } from '../../utils/icon';

/** The light bar over the agreement pages: a back arrow that closes the page, a centred title. */
export function AgreementAppBar({ title }: { title: ReactNode }) {
  const route = useRoute();
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#ffffff',
      }}
    >
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => route.pop()}
          style={{
            position: 'absolute',
            left: 4,
            width: 48,
            height: 48,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          <Icon svg={arrowBackSvg} size={24} color="#000000" />
        </button>
        <div
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            color: '#000000',
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {title}
        </div>
      </div>
    </header>
  );
}

/** The document of `type`: 0 the service agreement, any other value the privacy policy. */
export function agreementDocument(type: number): { title: string; path: string } {
  return type === 0
    ? { title: '服务协议', path: '/userprotocol.html' }
    : { title: '“澜语屋”隐私政策', path: '/privacy.html' };
}

/** One agreement of the maker's web site, shown as a web page. */
export function RegisterPrivacyPage({ type }: { type: number }) {
  // The title row is fixed when the page starts; the address follows `type` on each build.
  const [titleRow] = useState(() => (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span>{agreementDocument(type).title}</span>
      <span style={{ display: 'inline-block', width: 50 }} />
    </span>
  ));
  const doc = agreementDocument(type);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <AgreementAppBar title={titleRow} />
      <main style={{ flex: 1, minHeight: 0 }}>
        <WebView url={BuildSettings.makerSiteUrl + doc.path} title={doc.title} />
      </main>
    </div>
  );
}
