/*
 * Shows a static card announcing the file server; it takes no props and calls no hook, so its
 * output is the same for every role and connection state. The test finds the card through its
 * `data-slot`.
 */
import { HardHat } from "lucide-react";
import { Card, CardContent } from "@/ui";

/** Notice of the coming file server: no record read, no control. */
export function ServerPage() {
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6 p-4 md:p-6">
      <h1 className="text-2xl font-bold tracking-tight">Serveur de fichiers (beta)</h1>
      <Card className="mx-auto w-full max-w-lg text-center shadow-none" data-slot="server-notice">
        <CardContent className="flex flex-col items-center gap-3 py-8">
          <HardHat className="size-12 text-amber-500" aria-hidden="true" />
          <h2 className="text-lg font-semibold">Bientôt disponible</h2>
          <p className="text-sm">Nous construisons pour vous une solution sécurisée pour stocker et retrouver les fichiers de votre entreprise.</p>
          <p className="text-sm text-muted-foreground">Elle sera disponible très prochainement. Merci de votre patience !</p>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The default export is the shape `React.lazy` expects, while the test imports the named one.
 */
export default ServerPage;
