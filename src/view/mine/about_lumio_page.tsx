import { BuildSettings } from '../../config/build_settings';
import { WebView } from '../../platform/web_view';
import { TitleBar } from '../../Talvor/title_bar';
import styles from './check_version_page.module.css';

/** The product web site, as a web page inside the app. */
export function AboutLumioPage() {
  return (
    <div className={styles.page}>
      <TitleBar title="关于我们" />
      <main className={styles.webBody}>
        <WebView url={BuildSettings.productSiteUrl} title="关于我们" />
      </main>
    </div>
  );
}
