// The picture cache as the page sees it: a file is downloaded once by its URL, its bytes kept in Cache
// Storage and its index row in SQLite (persisted in OPFS where the browser offers it, else in memory).
// All of it runs in the picture worker (workers/file_cache_worker.ts), which also draws the marker icons;
// the page sends it one message per file or icon. The index, the byte stores, the picture check, the
// policy and the messages are in modules of their own, named here for those that use them.
import type { IconPixels } from "./canvas";
import { rebuildError, type PictureAsk, type PictureReply } from "./picture_messages";
import { asPicture, downloadFile, webAddress } from "./picture_sniffing";

export * from "./file_cache_bytes";
export * from "./file_cache_index";
export * from "./file_cache_policy";
export * from "./picture_messages";
export * from "./picture_sniffing";

/** Files through the picture cache, as the page sees it. */
export interface PictureFiles {
  /** The picture at `url`, as FileCache.getFile answers it. */
  getFile(url: string): Promise<Blob>;
  /** Resolves once what the cache has been asked so far is indexed. */
  flush(): Promise<void>;
}

type Answer<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/** The picture worker seen from the page: one message out and one back per file or icon. */
export class PictureWorker implements PictureFiles {
  private readonly worker = new Worker(new URL("../workers/file_cache_worker.ts", import.meta.url), {
    type: "module",
    name: "file-cache",
  });
  private readonly waiting = new Map<number, Answer<PictureReply>>();
  private broken: Error | undefined;
  private nextId = 1;

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<PictureReply>) => {
      const call = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if ("error" in data) call?.reject(rebuildError(data.error));
      else call?.resolve(data);
    };
    this.worker.onerror = (event) => {
      this.broken = new Error(`file cache worker: ${event.message}`);
      for (const call of this.waiting.values()) call.reject(this.broken);
      this.waiting.clear();
    };
  }

  private send(request: PictureAsk): Promise<PictureReply> {
    return new Promise((resolve, reject) => {
      if (this.broken) return reject(this.broken);
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async getFile(url: string): Promise<Blob> {
    return ((await this.send({ file: url })) as { file: Blob }).file;
  }

  /** The marker icon for the picture at `url`, drawn in the worker; its pixels are handed over. */
  async icon(url: string, color: number, size: number): Promise<IconPixels> {
    return ((await this.send({ icon: url, color, size })) as { pixels: IconPixels }).pixels;
  }

  async flush(): Promise<void> {
    await this.send({ flush: true });
  }
}

/** Without workers: each file downloaded and checked, nothing kept. */
const uncached: PictureFiles = {
  getFile: async (url) => asPicture(await downloadFile(webAddress(url))),
  flush: async () => {},
};

let shared: PictureWorker | undefined;

/** The picture worker, where the browser has workers. */
export function pictureWorker(): PictureWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  shared ??= new PictureWorker();
  return shared;
}

/** The app's picture cache. */
export function fileCache(): PictureFiles {
  return pictureWorker() ?? uncached;
}
