import type { ComponentType } from 'react';
import type { Song } from '../data/song';
import { dropError } from '../platform/error_sink';
import { fileStore } from '../platform/files';
import { pushLazy } from '../platform/navigator/lazy_push';

/**
 * The lesson page's module. The area that opens the page hands in its import, since this rung
 * may not import a view area; the page's own arguments type is the one that must fit here.
 */
export interface VideoDetailModule {
  VideoDetailPage: ComponentType<{ song: Song; path: string; localPlay: number }>;
}

/**
 * Opens the lesson page of a listed lesson on an ordinary page route, playing it from the
 * network or from its downloaded copy in the storage directory, once that directory is known.
 * When the storage directory cannot be found, the failure goes to the error sink and the user
 * stays on the list.
 */
export function pushVideoDetailPage(song: Song, load: () => Promise<VideoDetailModule>): void {
  fileStore()
    .storageDirectory()
    .then((dir) => {
      void pushLazy(() =>
        load().then(({ VideoDetailPage }) => <VideoDetailPage song={song} path={`${dir}/`} localPlay={0} />),
      );
    })
    .catch(dropError);
}
