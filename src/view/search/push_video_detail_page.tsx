import type { Song } from '../../data/song';
import { fileStore } from '../../platform/files';
import { pushLazy } from '../../platform/navigator/lazy_push';

/**
 * Opens the lesson page of a listed lesson on an ordinary page route, playing it from the
 * network or from its downloaded copy in the storage directory, once that directory is known.
 */
export async function pushVideoDetailPage(song: Song): Promise<void> {
  const dir = await fileStore().storageDirectory();
  void pushLazy(() =>
    import('../video/video_detail_page').then(({ VideoDetailPage }) => (
      <VideoDetailPage song={song} path={`${dir}/`} localPlay={0} />
    )),
  );
}
