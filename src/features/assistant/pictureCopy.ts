// The copy of a photo kept in a conversation: at most 1600 px on its long side, so that a few
// phone photos do not fill the stored conversation.
export const STORED_PICTURE_MAX = 1_600;
export const STORED_PICTURE_QUALITY = 0.8;

/** `dataUrl` scaled down as a JPEG when it is larger; unchanged when it is not, or cannot be read. */
export async function storedPictureCopy(dataUrl: string): Promise<string> {
  if (!dataUrl.startsWith("data:image/")) return dataUrl;
  try {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    const long = Math.max(img.naturalWidth, img.naturalHeight);
    if (long <= STORED_PICTURE_MAX) return dataUrl;
    const scale = STORED_PICTURE_MAX / long;
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(img.naturalWidth * scale);
    canvas.height = Math.round(img.naturalHeight * scale);
    const ctx = canvas.getContext("2d");
    if (!ctx) return dataUrl;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/jpeg", STORED_PICTURE_QUALITY);
  } catch {
    return dataUrl;
  }
}
