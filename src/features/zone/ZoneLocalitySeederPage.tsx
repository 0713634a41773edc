/*
 * Runs a bulk import on demand and reports its course through one status and one message. A click
 * starts seedZoneLocalities, which awaits seedLocalities and sends each change of state through
 * show. The card then renders the block that matches the status, or none while idle. The message
 * is shared by the three blocks, so status and text are always set together.
 */
import { useEffect, useRef, useState } from "react";
import { CheckCircle2, Loader2, MapPin, TriangleAlert } from "lucide-react";
import { log } from "@/core/utils/log";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";
import { seedLocalities } from "./localitySeeder";

type Status = "idle" | "loading" | "success" | "error";

export const SEED_SUCCESS_TEXT = "Les localités du Togo sont à jour sur le serveur.";
export const SEED_ERROR_TEXT = "L'import des localités a échoué. Vérifiez la connexion et les droits du compte, puis relancez l'import.";

/** Maintenance page: loads the built-in regions, cities and neighbourhoods of Togo. */
export function ZoneLocalitySeederPage() {
  const [status, setStatus] = useState<Status>("idle");
  const [message, setMessage] = useState("");
  // A ref rather than state, because the running import must read the current value after an
  // await, and changing it must not cause a render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref false and silence show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Progress stops showing once the page is left; the run itself goes on to its end.
  const show = (next: Status, text: string) => {
    if (!mounted.current) return;
    setStatus(next);
    setMessage(text);
  };

  const seedZoneLocalities = async () => {
    // Clears the text of an earlier run, so an old error does not appear beside the spinner before
    // the first city is reported.
    show("loading", "");
    try {
      // The callback sets "loading" again for each report with a new text, which keeps the button
      // disabled while the line changes.
      await seedLocalities((city, region) => show("loading", `Import de ${city} (${region})…`));
      show("success", SEED_SUCCESS_TEXT);
    } catch (err) {
      // Logged outside show, so a failure is still recorded after the page has been left. The
      // detail goes to the log and the user gets the fixed text.
      log.error("[Zone] Import des localités impossible:", err);
      show("error", SEED_ERROR_TEXT);
    }
  };

  const loading = status === "loading";

  return (
    <div data-slot="zone-seeder" className="flex min-h-0 flex-1 flex-col overflow-y-auto p-4 md:p-6">
      <Card className="mx-auto w-full max-w-xl">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <MapPin className="size-5 text-primary" aria-hidden="true" />
            Localités de la Zone Brisa
          </CardTitle>
          <CardDescription>
            Charge sur le serveur les régions, villes et quartiers du Togo proposés aux vendeurs de la zone. Les villes absentes sont créées,
            les quartiers des villes déjà présentes sont remplacés par la liste intégrée : l'import peut être relancé sans risque.
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-4">
          <p className="flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span>
              L'import demande la collection des localités sur le serveur et un compte <strong>super-administrateur</strong> vérifié : tout autre
              compte est refusé.
            </span>
          </p>
          {loading && (
            <p data-slot="zone-seeder-progress" role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
              <Loader2 className="size-4 shrink-0 animate-spin" aria-hidden="true" />
              <span className="min-w-0 break-words">{message}</span>
            </p>
          )}
          {status === "success" && (
            <p data-slot="zone-seeder-success" role="status" className="flex items-center gap-2 text-sm text-emerald-700">
              <CheckCircle2 className="size-4 shrink-0" aria-hidden="true" />
              <span className="min-w-0">{message}</span>
            </p>
          )}
          {status === "error" && (
            <p data-slot="zone-seeder-error" role="alert" className="flex items-center gap-2 text-sm text-destructive">
              <TriangleAlert className="size-4 shrink-0" aria-hidden="true" />
              <span className="min-w-0">{message}</span>
            </p>
          )}
          <Button type="button" onClick={() => void seedZoneLocalities()} disabled={loading} className="w-full sm:w-auto sm:self-start">
            {loading ? "Import en cours..." : "Lancer l'import"}
          </Button>
        </CardContent>
      </Card>
    </div>
  );
}
