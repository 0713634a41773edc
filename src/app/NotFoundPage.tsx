/*
 * Draws the 404 card with three ways out: report the broken link, step back in the browser
 * history, or load the dashboard afresh. The unmatched address reaches the report through
 * `describe`, which ReportButton calls on click rather than while drawing.
 */
import { useLocation } from "react-router";
import { FileQuestionIcon } from "lucide-react";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { DashboardButton, ReportButton } from "./ReportActions";

/** Shown for any address that matches no page. */
export function NotFoundPage() {
  // The pathname carries neither query nor hash: for /stok?id=3 the message reads "Lien cassé vers
  // : /stok".
  const { pathname } = useLocation();
  // ReportButton spreads this object after the reporter's fields and before `url` and `userAgent`,
  // so a key added here could replace the former but not the latter.
  const describe = () => ({
    errorName: "404 Page introuvable",
    errorMessage: `Lien cassé vers : ${pathname}`,
    details: { type: "broken_link" },
  });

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
            <ReportButton describe={describe} label="Signaler le lien" sentLabel="Lien signalé" />
            <Button variant="outline" className="flex-1" onClick={() => window.history.back()}>
              Retour
            </Button>
          </div>
          <DashboardButton className="text-muted-foreground" />
        </CardFooter>
      </Card>
    </main>
  );
}
