// Browsers keep the offline cache (service worker) and Web Crypto to secure addresses: https, or this
// machine itself. A phone that opens the application at http://<address> on the shop's network has neither.

export const INSECURE_CONTEXT_MESSAGE =
  "L'utilisation hors ligne et le code PIN ne fonctionnent qu'à l'adresse sécurisée (https) de l'application.";

/** Thrown by what needs a secure address when the page is not at one. */
export class InsecureContextError extends Error {
  constructor() {
    super(INSECURE_CONTEXT_MESSAGE);
    this.name = "InsecureContextError";
  }
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return host === "localhost" || host.endsWith(".localhost") || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkOnce(): boolean {
  if (typeof window === "undefined" || window.isSecureContext !== false) return false;
  return !isLoopback(window.location.hostname);
}

/** True when the page is at an insecure address other than loopback; checked once, at start. */
export const isInsecureAddress: boolean = checkOnce();

/** Web Crypto's digest and key functions, or the error that says which address to use. */
export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new InsecureContextError();
  return subtle;
}
