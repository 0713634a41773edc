// Security headers of the application's pages and files.
import type { MiddlewareHandler } from "hono";
import type { HostDirective } from "./config";

/** The pages' policy: scripts only from the application's own files, never framed by another page. */
export function contentSecurityPolicy(hosts: Record<HostDirective, string[]>): string {
  const list = (...values: string[]) => values.filter(Boolean).join(" ");
  const directives: Record<string, string> = {
    "default-src": "'self'",
    // The PDF layout engine compiles its WebAssembly, fetched from a data: address.
    "script-src": "'self' 'wasm-unsafe-eval'",
    // The dialogs' scroll lock and the toasts write <style> elements.
    "style-src": "'self' 'unsafe-inline'",
    // Product pictures, promotions and search thumbnails come from many hosts.
    "img-src": list("'self'", "data:", "blob:", ...hosts["img-src"], "https:"),
    "font-src": "'self' data:",
    "connect-src": list("'self'", "data:", ...hosts["connect-src"]),
    "media-src": list("'self'", ...hosts["media-src"]),
    // Site previews show any https page.
    // Receipts print from a frame holding their PDF.
    "frame-src": list("'self'", "blob:", ...hosts["frame-src"], "https:"),
    "worker-src": "'self'",
    "manifest-src": "'self'",
    "object-src": "'none'",
    "base-uri": "'self'",
    "form-action": "'self'",
    "frame-ancestors": "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}

export function pageSecurityHeaders(hosts: Record<HostDirective, string[]>): MiddlewareHandler {
  const policy = contentSecurityPolicy(hosts);
  return async (c, next) => {
    await next();
    c.header("Content-Security-Policy", policy);
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "strict-origin-when-cross-origin");
  };
}
