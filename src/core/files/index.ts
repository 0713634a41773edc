export { saveFile, safeFileName, DOWNLOAD_URL_LIFETIME_MS } from "./saveFile";
