import { useState } from "react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";

/** Sign-out of the account-state pages; `force` gives up writes that can no longer be sent. */
export function useAccountSignOut(force: boolean) {
  const { logout } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    setSigningOut(true);
    const result = await logout(force ? { force: true } : undefined);
    if (result.signedOut) return;
    setSigningOut(false);
    toast({
      variant: "destructive",
      title: "Déconnexion reportée",
      description: "Des modifications n'ont pas encore été envoyées. Reconnectez-vous à Internet puis réessayez.",
    });
  };
  return { signingOut, signOut };
}
