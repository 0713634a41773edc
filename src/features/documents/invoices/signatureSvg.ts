// The stored signature (an SVG data address) read back as vector paths, for renderers that cannot
// show an SVG image.

export type SignatureVectors = { viewBox: string; paths: { d: string; fill: string }[] };

const SVG_DATA = "data:image/svg+xml";
// Path data holds commands, numbers and separators only.
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const VIEW_BOX = /^-?[\d.eE+-]+(?:[\s,]+-?[\d.eE+-]+){3}$/;
const COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+)$/;

/** Whether a value is a signature the renderers may show. */
export const isSignatureImage = (value: unknown): value is string => typeof value === "string" && value.startsWith(SVG_DATA);

function svgText(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(",");
  if (comma < 0) return null;
  const head = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  try {
    if (head.endsWith(";base64")) {
      const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
      return new TextDecoder().decode(bytes);
    }
    return decodeURIComponent(body);
  } catch {
    return null;
  }
}

/** The viewBox and the filled paths of a signature; null when it is no readable SVG signature. */
export function readSignatureVectors(signature: unknown): SignatureVectors | null {
  if (!isSignatureImage(signature) || typeof DOMParser === "undefined") return null;
  const text = svgText(signature);
  if (!text) return null;
  const doc = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = doc.documentElement;
  if (!root || root.nodeName.toLowerCase() !== "svg" || doc.getElementsByTagName("parsererror").length > 0) return null;
  const paths = [...root.getElementsByTagName("path")]
    .map((path) => ({ d: (path.getAttribute("d") ?? "").trim(), fill: path.getAttribute("fill") ?? "" }))
    .filter((p) => p.d && PATH_DATA.test(p.d))
    .map((p) => ({ d: p.d, fill: COLOUR.test(p.fill) && p.fill !== "currentColor" ? p.fill : "#0f172a" }));
  if (paths.length === 0) return null;
  const viewBox = (root.getAttribute("viewBox") ?? "").trim();
  if (VIEW_BOX.test(viewBox)) return { viewBox, paths };
  const width = Number.parseFloat(root.getAttribute("width") ?? "");
  const height = Number.parseFloat(root.getAttribute("height") ?? "");
  return { viewBox: `0 0 ${width > 0 ? width : 300} ${height > 0 ? height : 150}`, paths };
}
