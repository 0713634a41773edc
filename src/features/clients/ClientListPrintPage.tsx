// The clients of the active workspace added in a period, laid out as one printable document under
// the business's letterhead. Read from the record server: the page needs the network.
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Globe, Mail, Phone, Printer } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { BrandLogo, ResolvedImage } from "@/shell";
import { Button, Skeleton, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui";
import { DEFAULT_PRINT_PERIOD, fetchWorkspaceClients, periodLabel, printableClients, type PrintableClient } from "./clientPrint";

/**
 * Counts from the moment the list is ready with at least one client, not from the opening of the
 * page. If the list stops being ready before the 500 ms are up, the timer is cancelled and the
 * hint waits for the next ready state.
 */
export const HINT_DELAY_MS = 500;
/**
 * Shown when the session has finished loading but lacks a business id or an active workspace id;
 * no request is sent in that case.
 */
export const MISSING_INFO = "Les informations de l'entreprise ou de l'espace de travail nécessaires pour charger la liste manquent.";
export const LOAD_FAILED = "Impossible de charger les clients. Vérifiez votre connexion Internet puis rouvrez la page.";
/**
 * Stands in for the business name in the footer when the profile has none or an empty one. The
 * letterhead title has no such fallback and stays blank.
 */
const DEFAULT_FOOTER_NAME = "Mirelo Gestion";

/**
 * Takes a timestamp in milliseconds, as a number or a numeric string, and prints the day in the
 * device's time zone. Missing values, 0, negatives and text that is not a number give "N/A": an
 * ISO date string becomes NaN through Number and ends there too.
 */
const dateAdded = (value: unknown) => {
  const ms = Number(value);
  return value && Number.isFinite(ms) && ms > 0 ? format(ms, "dd/MM/yyyy", { locale: fr }) : "N/A";
};

export function ClientListPrintPage() {
  const { businessId, activeWorkspaceId, loading: sessionLoading, businessProfile } = useSession();
  const [params] = useSearchParams();
  // Only an absent parameter falls back to the default: "?period=" gives an empty string, which
  // goes on as it is to the filter and the subtitle.
  const period = params.get("period") ?? DEFAULT_PRINT_PERIOD;
  const [clients, setClients] = useState<PrintableClient[]>([]);
  // Starts true so that the first render, made before the effect has run, shows the skeleton and
  // not the "no client" sentence.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hintShown, setHintShown] = useState(false);
  // Number of the load started last. A ref fits because changing it must not cause a render, and
  // pending promises have to read its present value, not the one of their own render.
  const latestLoad = useRef(0);

  useEffect(() => {
    // Leaves loading at true, so the skeleton stays until the session can tell whether the ids
    // exist.
    if (sessionLoading) return;
    // Only the latest load may show its outcome: an earlier one can end after it.
    const load = ++latestLoad.current;
    // Comes after the counter was raised, so losing the workspace during a request also makes that
    // request's late answer ignored.
    if (!businessId || !activeWorkspaceId) {
      setError(MISSING_INFO);
      setLoading(false);
      return;
    }
    // An earlier run may have ended with loading false and an error set, so both are put back
    // before asking again.
    setLoading(true);
    setError(null);
    fetchWorkspaceClients(businessId, activeWorkspaceId)
      .then((records) => {
        if (load !== latestLoad.current) return;
        // The period is applied here, on the records received. It is also a dependency of the
        // effect, so changing it fetches the records again.
        setClients(printableClients(records, period));
      })
      .catch((err: unknown) => {
        if (load !== latestLoad.current) return;
        console.error("[Clients] Liste imprimable indisponible:", err);
        setError(LOAD_FAILED);
      })
      .finally(() => {
        // Without the check, an outdated request that ends first would remove the skeleton while
        // the newer one is still running.
        if (load === latestLoad.current) setLoading(false);
      });
  }, [sessionLoading, businessId, activeWorkspaceId, period]);

  const ready = !sessionLoading && !loading && !error;
  const hasClients = clients.length > 0;
  useEffect(() => {
    // hintShown limits the hint to one per mount, even if a change of period loads the list again.
    if (!ready || !hasClients || hintShown) return;
    const timer = setTimeout(() => {
      setHintShown(true);
      toast({ title: "Prêt à imprimer", description: "Utilisez la commande d'impression de votre navigateur (Ctrl+P ou le menu Imprimer) pour imprimer cette liste." });
    }, HINT_DELAY_MS);
    // Cancels a pending hint when the page unmounts or the list goes back to loading, so it
    // doesn't announce a document that is no longer displayed.
    return () => clearTimeout(timer);
  }, [ready, hasClients, hintShown]);

  if (sessionLoading || loading) {
    return (
      <div data-slot="client-print-loading" className="mx-auto w-full max-w-4xl space-y-3 p-4" aria-busy="true">
        <h1 className="text-xl font-bold">Préparation de la liste des clients…</h1>
        {Array.from({ length: 10 }, (_, n) => (
          <Skeleton key={n} className="h-8 w-full" />
        ))}
      </div>
    );
  }

  // A failed reload leaves the clients of the previous one in state. Returning here keeps them
  // from appearing under the new period's subtitle.
  if (error) {
    return (
      <div data-slot="client-print-error" role="alert" className="mx-auto w-full max-w-4xl p-4 text-destructive">
        Erreur : {error}
      </div>
    );
  }

  const profile = businessProfile;
  // The order here is the order on the letterhead. Absent and empty entries are dropped, and the
  // type guard narrows text to a string, which the list then uses as its React key.
  const contacts = [
    { text: profile?.businessAddress, icon: null },
    { text: profile?.businessPhoneNumber, icon: Phone },
    { text: profile?.professionalEmail, icon: Mail },
    { text: profile?.website, icon: Globe },
  ].filter((line): line is { text: string; icon: typeof Phone | null } => typeof line.text === "string" && line.text !== "");
  // Taken from the device's clock at each render, so it is the time of the last render and not of
  // the data request. The quotes around "à" make date-fns print it literally.
  const printedAt = format(new Date(), "d MMMM yyyy 'à' HH:mm", { locale: fr });

  // The intro and the buttons carry print:hidden, so of this component only the article reaches
  // the paper, without its border and padding.
  return (
    <div data-slot="client-print" className="mx-auto w-full max-w-4xl space-y-6 p-4 print:max-w-none print:p-0">
      <div className="print:hidden">
        <h1 className="text-xl font-bold">Liste des clients à imprimer</h1>
        <p className="text-sm text-muted-foreground">Vérifiez le document ci-dessous, puis imprimez-le depuis votre navigateur.</p>
      </div>

      <article data-slot="client-print-document" className="space-y-6 rounded-lg border bg-white p-4 text-black sm:p-8 print:border-0 print:p-0">
        <header className="flex flex-wrap items-start justify-between gap-4 border-b pb-4">
          <div className="min-w-0 space-y-2">
            {profile?.logoUrl ? (
              <ResolvedImage src={profile.logoUrl} alt={`Logo de ${profile.name ?? "l'entreprise"}`} width={80} height={80} className="size-20 object-contain" />
            ) : (
              <BrandLogo className="w-[72px]" />
            )}
            <h2 className="text-lg font-bold break-words">{profile?.name}</h2>
            {profile?.type && <p className="text-xs text-gray-500">{profile.type}</p>}
          </div>
          <ul data-slot="letterhead-contacts" className="min-w-0 space-y-1 text-right text-sm">
            {contacts.map(({ text, icon: Icon }) => (
              <li key={text} className="flex items-center justify-end gap-2 break-all">
                <span>{text}</span>
                {Icon && <Icon className="size-3.5 shrink-0" aria-hidden="true" />}
              </li>
            ))}
          </ul>
        </header>

        <div className="space-y-1 text-center">
          <h2 className="text-xl font-bold">Liste des clients</h2>
          <p data-slot="client-print-subtitle" className="text-sm text-gray-600">
            Clients ajoutés sur {periodLabel(period)} — document édité le {printedAt}
          </p>
        </div>

        {clients.length === 0 ? (
          <p className="py-8 text-center text-gray-600">Aucun client n'a été ajouté sur cette période.</p>
        ) : (
          <Table className="[&_td]:whitespace-normal [&_td]:[overflow-wrap:anywhere] [&_th]:whitespace-normal">
            <TableHeader>
              <TableRow>
                <TableHead>Nom</TableHead>
                <TableHead>Téléphone</TableHead>
                <TableHead>E-mail</TableHead>
                <TableHead>Date d'ajout</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {clients.map((client) => (
                <TableRow key={client.id} data-slot="client-print-row">
                  <TableCell className="font-medium">{client.name}</TableCell>
                  <TableCell>{client.phoneNumber}</TableCell>
                  <TableCell>{client.email || "Non renseigné"}</TableCell>
                  <TableCell>{dateAdded(client.createdAt)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}

        <footer className="border-t pt-4 text-center text-xs break-words text-gray-500">
          {profile?.name || DEFAULT_FOOTER_NAME} © {new Date().getFullYear()}
        </footer>
      </article>

      <div className="flex flex-wrap items-center justify-center gap-4 print:hidden">
        <Button
          type="button"
          onClick={() => toast({ title: "Impression", description: "Pour imprimer, utilisez la commande Imprimer de votre navigateur (Ctrl+P, ou Partager puis Imprimer sur téléphone)." })}
        >
          <Printer aria-hidden="true" />
          Imprimer
        </Button>
        <Button type="button" variant="link" onClick={() => window.close()}>
          Fermer
        </Button>
      </div>
    </div>
  );
}
