import type { ComponentType } from "react";

/**
 * The `lazy` of a route whose page is the export `name` of the module `load` imports: the module is
 * fetched when the route is first visited, and the page shown once it is in.
 */
export function lazyPage<K extends string, M extends { [P in K]: ComponentType }>(load: () => Promise<M>, name: K) {
  return async () => ({ Component: (await load())[name] as ComponentType });
}
