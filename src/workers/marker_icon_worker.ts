// Draws marker icons from picture bytes and hands back their pixels (the buffer moves, nothing is copied).
import { drawPictureIcon, type IconReply, type IconRequest } from "../platform/canvas";

self.onmessage = async ({ data }: MessageEvent<IconRequest>) => {
  const post = (reply: IconReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });
  try {
    const pixels = await drawPictureIcon(data.size, data.color, data.file);
    post({ id: data.id, pixels }, [pixels.data.buffer]);
  } catch (error) {
    post({ id: data.id, error: String(error) });
  }
};
