import mime from "mime/lite";

/** A file just picked on the device, before it is uploaded; only pictures (`mediaType` 0) are sent. */
export class MyMedia {
  constructor(
    readonly mediaType: number,
    readonly mediaPath: string,
  ) {}
}

/** 0 when the MIME type looked up from the path is a picture's, else 1. */
export function mediaTypeOf(path: string): number {
  return mime.getType(path)?.split("/")[0] === "image" ? 0 : 1;
}
