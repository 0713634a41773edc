import type { ComponentType } from "react";
import { warmUpStoredSignIn } from "@/core/session/storedSignIn";

/**
 * The `lazy` of a route whose page is the export `name` of the module `load` imports: the module is
 * fetched when the route is first visited, and the page shown once it is in. While a stored sign-in
 * is being restored, the reads the module registered for it are started, and waited for a moment.
 */
export function lazyPage<K extends string, M extends { [P in K]: ComponentType }>(load: () => Promise<M>, name: K) {
  return async () => {
    const page = (await load())[name] as ComponentType;
    await warmUpStoredSignIn();
    return { Component: page };
  };
}
