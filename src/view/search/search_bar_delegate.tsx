import type { ReactNode } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { AgreementAppBar } from '../mine/register_privacy_page';

/** The lesson search's parts; for now an empty search page that can be closed. */
export class SearchBarDelegate {
  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
        <AgreementAppBar title="搜索" />
      </div>
    );
  }
}

/** Opens the full-screen search page of `delegate`; completes with the text it closes with. */
export function showSearch(delegate: SearchBarDelegate): Promise<string | undefined> {
  return appNavigator.push<string>(delegate.build());
}
