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
 * Opens the lesson page of a listed lesson on an ordinary page route, playing it from its
 * downloaded copy in the storage directory or else from the network. The directory is asked for
 * as part of the opening, so that a second tap meanwhile opens nothing more; when it cannot be
 * found, the failure goes to the error sink and the lesson plays from the network.
 */
export function pushVideoDetailPage(song: Song, load: () => Promise<VideoDetailModule>): void {
  const directory = () =>
    fileStore()
      .storageDirectory()
      .then(
        (dir) => `${dir}/`,
        (error: unknown) => {
          dropError(error);
          return '';
        },
      );
  void pushLazy(() =>
    Promise.all([directory(), load()]).then(([path, { VideoDetailPage }]) => (
      <VideoDetailPage song={song} path={path} localPlay={0} />
    )),
  );
}
