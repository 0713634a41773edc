export { ImageService, LOCAL_PREFIX, runImageStartup, startImageSync, type PictureFile } from "./imageService";
export type { ImageUploadQueueItem, LocalImage } from "../db";
