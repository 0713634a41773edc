import { useEffect } from "react";
import { useLocation, useNavigate, useRouteError } from "react-router";
import { RefreshCwIcon, TriangleAlertIcon } from "lucide-react";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { DashboardButton, ReportButton, type PageReport } from "./ReportActions";

const PLACEHOLDER_CODE = "INCONNU";

export type PageError = { name?: string; message?: string; stack?: string; digest?: string };

/** First six characters of the error's digest, upper case; a placeholder without one. */
export function errorCode(error: PageError): string {
  const digest = typeof error.digest === "string" ? error.digest : "";
  return digest ? digest.slice(0, 6).toUpperCase() : PLACEHOLDER_CODE;
}

/** Root error screen: shown in place of a page whose rendering failed. */
export function ErrorPage({ error, reset }: { error: PageError; reset: () => void }) {
  useEffect(() => {
    console.error("[ErrorPage] Erreur d'affichage", error);
  }, [error]);

  const describe = (): PageReport => {
    const details: Record<string, unknown> = {};
    if (error.digest) details.digest = error.digest;
    return {
      errorName: error.name || "Error",
      errorMessage: error.message ?? "",
      ...(error.stack ? { errorStack: error.stack } : {}),
      details,
    };
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-background p-4">
      <Card className="w-full max-w-md overflow-hidden pt-0">
        <div className="h-1.5 bg-gradient-to-r from-destructive via-primary to-destructive" aria-hidden="true" />
        <CardHeader className="justify-items-center text-center">
          <div className="mb-2 flex size-14 items-center justify-center rounded-2xl bg-destructive/10 text-destructive">
            <TriangleAlertIcon className="size-7" aria-hidden="true" />
          </div>
          <CardTitle className="text-xl">Oups, un problème est survenu</CardTitle>
          <CardDescription>Cette page n'a pas pu s'afficher. Vos données enregistrées ne sont pas perdues.</CardDescription>
        </CardHeader>
        <CardContent className="space-y-3">
          <div className="rounded-lg bg-muted p-3 text-center">
            <p className="text-xs text-muted-foreground">Code de l'erreur</p>
            <p className="font-mono text-lg font-semibold tracking-wider">{errorCode(error)}</p>
          </div>
          <p className="text-sm text-muted-foreground">
            Signalez-nous le problème pour nous aider à le corriger, puis réessayez ou retournez au tableau de bord.
          </p>
        </CardContent>
        <CardFooter className="flex-col gap-2">
          <div className="flex w-full gap-2">
            <ReportButton describe={describe} label="Signaler le problème" sentLabel="Signalé !" />
            <Button variant="outline" className="flex-1" onClick={reset}>
              <RefreshCwIcon aria-hidden="true" />
              Réessayer
            </Button>
          </div>
          <DashboardButton />
        </CardFooter>
      </Card>
    </main>
  );
}

function toPageError(thrown: unknown): PageError {
  if (thrown instanceof Error) return thrown as PageError;
  if (thrown && typeof thrown === "object") {
    const value = thrown as { status?: number; statusText?: string; data?: unknown; message?: string };
    return { name: value.status ? `HTTP ${value.status}` : "Error", message: value.message ?? value.statusText ?? String(value.data ?? "") };
  }
  return { name: "Error", message: String(thrown) };
}

/** The router's error element: retry renders the failed page again. */
export function RouteErrorPage() {
  const thrown = useRouteError();
  const navigate = useNavigate();
  const location = useLocation();
  // A navigation to the same address gives the router a new location, which clears its error.
  const reset = () => navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true });
  return <ErrorPage error={toPageError(thrown)} reset={reset} />;
}
