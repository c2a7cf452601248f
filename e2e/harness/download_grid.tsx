/// <reference types="vite/client" />
// The downloads grid on its own, as the personal page's "下载" tab shows it. The browser test
// serves this page from the app's origin, so that it sees the app's files and database.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../../src/platform/navigator/navigator_host';
import { installShellWiring } from '../../src/platform/shell_wiring';
import { ToastHost } from '../../src/platform/toast';
import { AppConfig } from '../../src/tools/app_tool';
import { MyDownLoadPage } from '../../src/view/video/my_down_load_page';
import '../../src/index.css';
import { pageOnlyHost } from './page_host';

installShellWiring(pageOnlyHost);
void AppConfig.init().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div className="phone-column">
        <NavigatorHost home={<MyDownLoadPage />} />
        <ToastHost />
      </div>
    </StrictMode>,
  );
});
