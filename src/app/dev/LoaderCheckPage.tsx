/*
 * Shows the loader's state and the q parameter as text, next to buttons that switch the loader by
 * hand or raise it just before a navigation.
 */
import { useNavigate, useSearchParams } from "react-router";
import { useLoading } from "@/shell/loader/LoadingProvider";
import { Button } from "@/ui/Button";

/** Drives the full-screen loader by hand, for visual and browser checks; linked from nowhere. */
export function LoaderCheckPage() {
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  return (
    <main className="mx-auto flex max-w-sm flex-col gap-3 p-6">
      <h1 className="text-xl font-semibold">Chargement plein écran</h1>
      <p data-testid="loader-state">{isLoading ? "affiché" : "masqué"}</p>
      <p data-testid="loader-query">{params.get("q") ?? ""}</p>
      <Button onClick={showLoader}>Afficher</Button>
      <Button variant="outline" onClick={hideLoader}>
        Masquer
      </Button>
      <Button
        variant="secondary"
        onClick={() => {
          // Raised before navigate() is called, and not lowered in this handler.
          showLoader();
          navigate("/dev/kit");
        }}
      >
        Ouvrir le kit
      </Button>
      <Button
        variant="secondary"
        onClick={() => {
          // Same order as above, but the target carries a query: after it, params.get("q") gives
          // "1" and the loader-query line fills.
          showLoader();
          navigate("/dev/loader?q=1");
        }}
      >
        Changer la requête
      </Button>
    </main>
  );
}
