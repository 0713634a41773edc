/** The path of the page a press (pointer down or click) inside the frame leads to: a link of this site; null otherwise. */
export function pressedLinkPath(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest("a[href]");
  return link instanceof HTMLAnchorElement && link.origin === window.location.origin ? link.pathname : null;
}
