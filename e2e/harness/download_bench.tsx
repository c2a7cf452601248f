/// <reference types="vite/client" />
// Times one download of a large file three ways in this page: through the background
// downloader (worker, partial file, rename, task table, reports), as a plain fetch whose body
// is written into the same file store, and as a plain fetch kept in memory.
import { BackgroundDownloader, DownloadTaskStatus } from '../../src/platform/background_downloader';
import { fileStore } from '../../src/platform/files';

const DIR = '/storage/bench';

async function clear(): Promise<void> {
  await fileStore().deleteTree(DIR);
  await fileStore().createDirectory(DIR, { recursive: true });
}

async function throughLayer(url: string, fileName: string): Promise<{ ms: number; bytes: number }> {
  await clear();
  const started = performance.now();
  let taskId: string | null = null;
  const done = new Promise<void>((resolve, reject) => {
    BackgroundDownloader.registerCallback((id, status) => {
      if (id !== taskId) return;
      if (status === DownloadTaskStatus.complete) resolve();
      if (status === DownloadTaskStatus.failed) reject(new Error('the download failed'));
    });
  });
  taskId = await BackgroundDownloader.enqueue({ url, savedDir: DIR, fileName });
  await done;
  const ms = performance.now() - started;
  return { ms, bytes: await fileStore().length(`${DIR}/${fileName}`) };
}

async function fetchAndStore(url: string, fileName: string): Promise<{ ms: number; bytes: number }> {
  await clear();
  const started = performance.now();
  const body = await (await fetch(url, { cache: 'no-store' })).blob();
  await fileStore().writeBytes(`${DIR}/${fileName}`, body);
  const ms = performance.now() - started;
  return { ms, bytes: await fileStore().length(`${DIR}/${fileName}`) };
}

async function fetchToMemory(url: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const body = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
  return { ms: performance.now() - started, bytes: body.byteLength };
}

declare global {
  interface Window {
    __downloadBench?: {
      throughLayer: typeof throughLayer;
      fetchAndStore: typeof fetchAndStore;
      fetchToMemory: typeof fetchToMemory;
    };
  }
}

void BackgroundDownloader.initialize().then(() => {
  window.__downloadBench = { throughLayer, fetchAndStore, fetchToMemory };
  document.getElementById('status')!.textContent = 'ready';
});
