import { useState } from 'react';
import { BuildSettings } from '../../config/build_settings';
import { WebView } from '../../platform/web_view';
import { TitleBar } from '../../Talvor/title_bar';
import { KColor } from '../../config/theme';

/** The document of `type`: 0 the service agreement, any other value the privacy policy. */
export function agreementDocument(type: number): { title: string; path: string } {
  return type === 0
    ? { title: '服务协议', path: '/userprotocol.html' }
    : { title: '“澜语屋”隐私政策', path: '/privacy.html' };
}

const titleRowLayout = { display: 'inline-flex', alignItems: 'center' } as const;
const titleBalance = { display: 'inline-block', width: 50 } as const;
const page = { display: 'flex', flexDirection: 'column', height: '100%', background: KColor.white } as const;
const pageBody = { flex: 1, minHeight: 0 } as const;

/** One agreement of the maker's web site, shown as a web page. */
export function RegisterPrivacyPage({ type }: { type: number }) {
  // The title row is fixed when the page starts; the address follows `type` on each build.
  const [titleRow] = useState(() => (
    <span style={titleRowLayout}>
      <span>{agreementDocument(type).title}</span>
      <span style={titleBalance} />
    </span>
  ));
  const doc = agreementDocument(type);
  return (
    <div style={page}>
      <TitleBar title={titleRow} />
      <main style={pageBody}>
        <WebView url={BuildSettings.makerSiteUrl + doc.path} title={doc.title} />
      </main>
    </div>
  );
}
