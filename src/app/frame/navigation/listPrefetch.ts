type ListRead = (workspaceId: string) => Promise<unknown>;

/** A read of a route module's list: at once once the module is in (a dynamic import answers a task later, after the route's own drawing has begun). */
function fromModule<M>(load: () => Promise<M>, read: (module: M, workspaceId: string) => Promise<unknown>): ListRead {
  let loaded: M | null = null;
  return (workspaceId) => {
    if (loaded) return read(loaded, workspaceId);
    return load().then((module) => read((loaded = module), workspaceId));
  };
}

/** The lists a press on a link to them starts reading, each from its route's own module. */
const LIST_READS: Record<string, ListRead> = {
  "/stock": fromModule(() => import("@/features/stock"), (stock, workspaceId) => stock.prefetchStockList(workspaceId)),
  "/clients": fromModule(() => import("@/features/clients"), (clients, workspaceId) => clients.prefetchClientList(workspaceId)),
};

/** On a press (pointer down or click) inside the frame: a link to one of the long lists starts reading its first rows. */
export function prefetchOnListLink(target: EventTarget | null, workspaceId: string | null | undefined): void {
  if (!workspaceId || !(target instanceof Element)) return;
  const link = target.closest("a[href]");
  if (!(link instanceof HTMLAnchorElement) || link.origin !== window.location.origin) return;
  const read = Object.hasOwn(LIST_READS, link.pathname) ? LIST_READS[link.pathname] : undefined;
  // A failed fetch of the module (offline, not yet in the offline cache) is the route's to report.
  read?.(workspaceId).catch(() => undefined);
}
