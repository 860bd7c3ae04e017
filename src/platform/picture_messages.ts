// What the page and the picture worker send each other: a request per file or icon, and its answer or
// error (an error crosses by its kind's name, so the page can make it again).
import type { IconPixels } from "./canvas";
import { DownloadError, NotAPictureError } from "./picture_sniffing";

/** What the page asks the picture worker. */
export type PictureAsk = { file: string } | { icon: string; color: number; size: number } | { flush: true };
export type PictureRequest = PictureAsk & { id: number };

/** An error as it crosses to the page: its kind by name, so the page can make it again. */
export interface ErrorReply {
  name: string;
  message: string;
}

export type PictureReply =
  | { id: number; file: Blob }
  | { id: number; pixels: IconPixels }
  | { id: number; flushed: true }
  | { id: number; error: ErrorReply };

const knownErrors: Record<string, new (message: string) => Error> = { DownloadError, NotAPictureError };

export function errorReply(error: unknown): ErrorReply {
  if (error instanceof Error && error.name in knownErrors)
    return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/** The page's copy of an error the worker sent. */
export function rebuildError({ name, message }: ErrorReply): Error {
  return new (knownErrors[name] ?? Error)(message);
}
