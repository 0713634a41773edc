import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useSession } from "@/core/session";

export const SIGNED_IN_HOME = "/overview";
export const PUBLIC_ENTRY = "/start";

/** The page at "/": sends the user on once the session is known; renders nothing. */
export function RootRedirectPage() {
  const { currentUser, loading } = useSession();
  const navigate = useNavigate();
  useEffect(() => {
    if (loading) return;
    navigate(currentUser ? SIGNED_IN_HOME : PUBLIC_ENTRY, { replace: true });
  }, [loading, currentUser, navigate]);
  return null;
}
