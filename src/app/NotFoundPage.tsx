import { useLocation } from "react-router";
import { FileQuestionIcon, LayoutDashboardIcon, RefreshCwIcon, SendIcon } from "lucide-react";
import { useAuth } from "@/core/session";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { DASHBOARD_START, useReportAction } from "./ErrorPage";
import { currentPageUrl, currentUserAgent, reporterFields } from "./problemReports";

/** Shown for any address that matches no page. */
export function NotFoundPage() {
  const { currentUser, businessId } = useAuth();
  const { pathname } = useLocation();
  const { isSending, isReported, send } = useReportAction(() => ({
    ...reporterFields(currentUser?.uid, businessId),
    errorName: "404 Page introuvable",
    errorMessage: `Lien cassé vers : ${pathname}`,
    url: currentPageUrl(),
    userAgent: currentUserAgent(),
    details: { type: "broken_link" },
  }));

  return (
    <main className="flex min-h-screen items-center justify-center bg-background p-4">
      <Card className="w-full max-w-md">
        <CardHeader className="justify-items-center text-center">
          <FileQuestionIcon className="mb-2 size-12 text-primary" aria-hidden="true" />
          <CardTitle className="text-5xl font-extrabold tracking-tight">404</CardTitle>
          <CardDescription>Page introuvable</CardDescription>
        </CardHeader>
        <CardContent className="space-y-2 text-center text-sm text-muted-foreground">
          <p>Désolé, la page que vous cherchez n'existe pas ou a été déplacée.</p>
          <p>Si vous êtes arrivé ici depuis un lien de l'application, signalez-le-nous pour que nous le réparions.</p>
        </CardContent>
        <CardFooter className="flex-col gap-2">
          <div className="flex w-full gap-2">
            <Button className="flex-1" onClick={send} disabled={isSending || isReported}>
              {isSending ? <RefreshCwIcon className="animate-spin" aria-hidden="true" /> : <SendIcon aria-hidden="true" />}
              {isReported ? "Lien signalé" : "Signaler le lien"}
            </Button>
            <Button variant="outline" className="flex-1" onClick={() => window.history.back()}>
              Retour
            </Button>
          </div>
          <Button variant="ghost" className="w-full text-muted-foreground" onClick={() => window.location.assign(DASHBOARD_START)}>
            <LayoutDashboardIcon aria-hidden="true" />
            Aller au tableau de bord
          </Button>
        </CardFooter>
      </Card>
    </main>
  );
}
