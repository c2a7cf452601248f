/// <reference types="vite/client" />
// A lesson feed of the stand-in server's lessons that opens the lesson page on a tap, with a
// logged-in user and a stored repeat count taken from the query: "?user=1024&session=...&readCount=2".
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Song } from '../../src/data/song';
import { HomeService } from '../../src/model/home_service';
import { dropError } from '../../src/platform/error_sink';
import { fileStore } from '../../src/platform/files';
import { appNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorHost } from '../../src/platform/navigator/navigator_host';
import { installShellWiring } from '../../src/platform/shell_wiring';
import { ToastHost } from '../../src/platform/toast';
import { AppConfig } from '../../src/tools/app_tool';
import type { JsonObject } from '../../src/data/json_value';
import { PrefKeys } from '../../src/utils/pref_keys';
import { SpfUtils } from '../../src/utils/spf_utils';
import { VideoDetailPage } from '../../src/view/video/video_detail_page';
import '../../src/index.css';
import { pageOnlyHost } from './page_host';

const params = new URLSearchParams(location.search);

/**
 * Resolves to the storage directory once the query's settings are stored. `AppConfig.init()` has
 * to come first, since `userTools` is used right after it without a null check.
 */
async function prepare(): Promise<string> {
  await AppConfig.init();
  const tools = AppConfig.userTools!;
  const user = params.get('user');
  // Without a `user`, or with an empty one, neither user data nor session is written, and whatever
  // the store already holds stays in force.
  if (user) {
    await tools.setUserData({ user_id: user } as unknown as JsonObject);
    await tools.setSessionKey(user, params.get('session'));
  }
  const readCount = params.get('readCount');
  // Compared with null, not tested for truth, so that `readCount=0` is stored as 0; leaving the
  // parameter out keeps the stored count.
  if (readCount !== null) await SpfUtils.save(PrefKeys.videoReadCount, Number(readCount));
  return fileStore().storageDirectory();
}

function Feed({ storePath }: { storePath: string }) {
  const [lessons, setLessons] = useState<Song[]>([]);
  useEffect(() => {
    // StrictMode mounts effects twice in development, so the request may be made twice; the
    // clean-up drops the first subscription, and its reply can't set state afterwards.
    const subscription = new HomeService().getRecommend(1, '').subscribe({
      // A reply that reads as null gives an empty feed. A failed request goes to the error sink
      // and leaves the list as it was.
      next: (reply) => setLessons(reply.read() ?? []),
      error: dropError,
    });
    return () => subscription.unsubscribe();
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      {lessons.map((song) => (
        <button
          key={String(song.id)}
          type="button"
          data-testid="feed-lesson"
          onClick={() =>
            void appNavigator.push(<VideoDetailPage song={song} path={`${storePath}/`} localPlay={0} />)
          }
          style={{
            display: 'block',
            width: '100%',
            padding: 16,
            border: 0,
            borderBottom: '1px solid #eee',
            textAlign: 'left',
          }}
        >
          {song.mve_name}
        </button>
      ))}
    </div>
  );
}

installShellWiring(pageOnlyHost);
// Rendering waits for `prepare`, so a lesson can't be opened before the user and repeat count are
// stored. If `prepare` rejects, nothing is rendered.
void prepare().then((storePath) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div
        style={{ position: 'relative', height: '100%', maxWidth: 480, margin: '0 auto', overflow: 'hidden' }}
      >
        <NavigatorHost home={<Feed storePath={storePath} />} />
        <ToastHost />
      </div>
    </StrictMode>,
  );
});
