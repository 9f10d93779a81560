/** A shrunk JPEG as screens keep it and drafts store it; only `uri` is ever read. */
export interface PictureResult {
  uri: string;
  width: number;
  height: number;
}

export const PICTURE_WIDTH = 800;
export const PICTURE_QUALITY = 0.7;
