import { useEffect, useState } from 'react';
import { dropError } from './error_sink';
import { fileStore, type FileStore } from './files';

/**
 * Pictures kept in the file store, so that they show with no network: the covers of the
 * lessons downloaded for offline use live here, as long as their videos do. Each picture is
 * one file, named by the caller's key, in a directory of its own beside the downloads.
 */

export interface KeptPictureDeps {
  fetch: typeof fetch;
  files: () => FileStore;
}

const browserDeps: KeptPictureDeps = {
  fetch: (input, init) => fetch(input, init),
  files: fileStore,
};

const PICTURE_DIR = 'kept_pictures';
/** A key names a file: nothing in it may climb out of the directory or reach another file. */
const KEY = /^[0-9A-Za-z_-]{1,64}$/;

function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new TypeError('a kept picture needs a plain key');
  return key;
}

async function pictureDir(files: FileStore): Promise<string> {
  return `${await files.documentsDirectory()}/${PICTURE_DIR}`;
}

/**
 * Fetches the picture at `url` and keeps it under `key` in place of the one kept before. A
 * picture that cannot be had fails, and the one kept before stays.
 */
export async function keepPicture(key: string, url: string, deps = browserDeps): Promise<void> {
  const name = checkedKey(key);
  const files = deps.files();
  const response = await deps.fetch(url);
  if (!response.ok) throw new Error(`the picture answered ${response.status}`);
  const picture = new Uint8Array(await response.arrayBuffer());
  const dir = await files.createDirectory(await pictureDir(files), { recursive: true });
  await files.writeBytes(`${dir}/${name}`, picture);
}

/** The picture kept under `key`, or null when none is. */
export async function keptPicture(key: string, deps = browserDeps): Promise<Blob | null> {
  const name = checkedKey(key);
  const files = deps.files();
  const path = `${await pictureDir(files)}/${name}`;
  return (await files.exists(path)) ? files.readFile(path) : null;
}

interface Shown {
  key: string;
  url: string;
  address: string;
}

/**
 * Where to show a picture from: its copy kept under `key` when there is one, else `url`; null
 * while the file store is being read. A copy's address lives as long as the component shows it.
 */
export function useKeptPicture(key: string, url: string): string | null {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    let live = true;
    let address: string | null = null;
    const show = (at: string) => {
      if (live) setShown({ key, url, address: at });
    };
    keptPicture(key).then(
      (picture) => {
        if (!live) return;
        if (picture === null) return show(url);
        address = URL.createObjectURL(picture);
        show(address);
      },
      (error: unknown) => {
        // An unreadable copy: the picture comes from the network as if none were kept.
        dropError(error);
        show(url);
      },
    );
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [key, url]);
  return shown !== null && shown.key === key && shown.url === url ? shown.address : null;
}
