// The picture worker's side of its messages: each request answered from the cache and the icon drawer.
import type { IconPixels } from "../platform/canvas";
import type { FileCache } from "../platform/file_cache_policy";
import { errorReply, type PictureReply, type PictureRequest } from "../platform/picture_messages";

export interface PictureService {
  cache: Pick<FileCache, "getFile" | "flush">;
  /** The marker icon for picture bytes; fails when they cannot be decoded. */
  draw(size: number, color: number, file: Blob): Promise<IconPixels>;
}

/** The worker's answer to one request, with what it hands over rather than copies. */
export async function answerPictureRequest(
  request: PictureRequest,
  service: PictureService,
): Promise<{ reply: PictureReply; transfer: Transferable[] }> {
  const { id } = request;
  try {
    if ("file" in request)
      return { reply: { id, file: await service.cache.getFile(request.file) }, transfer: [] };
    if ("icon" in request) {
      const file = await service.cache.getFile(request.icon);
      const pixels = await service.draw(request.size, request.color, file);
      return { reply: { id, pixels }, transfer: [pixels.data.buffer] };
    }
    await service.cache.flush();
    return { reply: { id, flushed: true }, transfer: [] };
  } catch (error) {
    return { reply: { id, error: errorReply(error) }, transfer: [] };
  }
}
