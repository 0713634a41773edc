import type { ReactNode } from "react";
import { useSession } from "@/core/session";
import { AccessDenied } from "@/shell";
import { canPlayGames } from "./gamesRule";

/** Mounts `children` only for a user whom the games rule admits; anyone else gets the access-denied view. */
export function GamesGate({ children }: { children: ReactNode }) {
  const { isAdmin, businessProfile } = useSession();
  return canPlayGames(isAdmin, businessProfile) ? children : <AccessDenied />;
}
