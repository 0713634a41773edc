/*
 * Lets a business ask for a web site it already owns to be linked, and shows how that request
 * stands. The page component holds the state and passes it down with callbacks: the showcase opens
 * the address form, the form's text becomes a preview address, the framed preview opens a dialog,
 * and the dialog sends the request. The answer lands in the same state the initial lookup fills,
 * so the showcase shows it without a second fetch. A request can be sent only once both a business
 * id and a preview address exist.
 */
import { useEffect, useState, type FormEvent } from "react";
import { Link } from "react-router";
import { ArrowLeft, Check, Clock, Globe, Link2, Loader2 } from "lucide-react";
import { siteLinkService, type ExternalSiteLink } from "@/core/services";
import { isWebAddress, useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { Button, buttonVariants } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";
import { cn } from "@/core/utils/cn";
import { cleanSiteAddress, displaySiteAddress, previewSiteAddress, SITE_ADDRESS_MAX_LENGTH, suggestedDomain } from "./externalSite";

/**
 * Scripts, forms and popups work in the framed site, and a popup it opens runs outside these
 * limits. Because allow-same-origin is left out, the browser gives the frame an opaque origin, so
 * its scripts can't reach the cookies or storage of the site's real origin. Top-level navigation
 * isn't granted either, which keeps a framed page from replacing this application in the tab.
 */
export const SITE_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";
const BACK_ROUTE = "/overview";

/** The business's newest link request, looked up once per business id; `lookingUp` until it answers. */
function useLatestSiteLink(businessId: string) {
  const [request, setRequest] = useState<ExternalSiteLink | null>(null);
  // Starts as true so that the first render, which comes before the effect has run, shows the
  // spinner rather than an offer to link a site.
  const [lookingUp, setLookingUp] = useState(true);
  useEffect(() => {
    // Without an id nothing is fetched and `lookingUp` is left as it was; the page covers this
    // case itself by adding `!businessId` to the flag it hands to the showcase.
    if (!businessId) return;
    // An answer for a business that is no longer the current one is dropped.
    let current = true;
    // Needed again when the id changes: `request` still holds the previous business's link at that
    // point, and the raised flag hides it until the new answer arrives.
    setLookingUp(true);
    siteLinkService
      .fetchLatestSiteLink(businessId)
      .then(
        (link) => current && setRequest(link),
        (err) => {
          console.warn("[Site web] Demande de liaison introuvable :", err);
          // A failed lookup ends up like an absent request: the user sees the offer to link a
          // site, and the failure appears only in the console.
          if (current) setRequest(null);
        },
      )
      .finally(() => current && setLookingUp(false));
    // React runs this before the effect starts again for another id and on unmount. It doesn't
    // cancel the call; it turns off the three state updates that check `current`.
    return () => {
      current = false;
    };
  }, [businessId]);
  // The setter goes out with the value so that a newly sent request can replace the one looked up.
  return { request, setRequest, lookingUp };
}

/** The business's web site: its suggested domain, and the linking of a site it already owns. */
export function ExternalSitePage() {
  const { businessProfile } = useSession();
  // Any id that isn't a string becomes "", the one value the lookup, the spinner and the
  // submission all test for "no business yet".
  const businessId = typeof businessProfile?.id === "string" ? businessProfile.id : "";
  const { request, setRequest, lookingUp } = useLatestSiteLink(businessId);
  const [connectMode, setConnectMode] = useState(false);
  const [addressText, setAddressText] = useState("");
  // Does two jobs: it is the address to frame and later to send, and while it is empty the preview
  // stays unmounted. It is kept apart from `addressText` so that typing doesn't reload the frame;
  // only submitting the form updates it.
  const [previewAddress, setPreviewAddress] = useState("");
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const showPreview = () => setPreviewAddress(previewSiteAddress(addressText));

  // Clears the typed text as well as the preview, so the form is blank when opened again. The
  // preview's own back button clears just `previewAddress`, which leaves the text in the form to
  // be corrected.
  const leaveConnectMode = () => {
    setConnectMode(false);
    setPreviewAddress("");
    setAddressText("");
  };

  // Sends the previewed address, not the raw text of the field, so what is requested is what the
  // user was shown. Failures are caught and reported here by toast, which is why the dialog's
  // button can discard the promise with `void`.
  async function submitSiteLinkRequest() {
    // Disables the confirm button while the call runs, so a second click doesn't send a second
    // request. The checks below sit inside the `try` so that their early returns also pass through
    // `finally` and enable the button again.
    setSubmitting(true);
    try {
      if (!businessId || !previewAddress) {
        toast({ variant: "destructive", title: "Demande impossible", description: "Aucune entreprise ou aucune adresse à lier." });
        return;
      }
      try {
        // The stored link comes from the service's answer, so the status shown afterwards is the
        // one the service returned and not one assumed here.
        setRequest(await siteLinkService.requestSiteLink(businessId, previewAddress));
      } catch (err) {
        console.error("[Site web] Envoi de la demande de liaison échoué :", err);
        toast({ variant: "destructive", title: "Erreur", description: "L'envoi de votre demande a échoué. Vérifiez votre connexion et réessayez." });
        // Leaves the dialog, the preview and the address as they are, so the user can confirm
        // again without retyping anything.
        return;
      }
      toast({ variant: "success", title: "Demande envoyée", description: "Nous traitons votre demande de liaison." });
      // Reached only after success. Closing the dialog, dropping the preview and leaving connect
      // mode together bring back the showcase, which now reads the new `request`.
      setConfirmOpen(false);
      setPreviewAddress("");
      setConnectMode(false);
    } finally {
      setSubmitting(false);
    }
  }

  return (
    <div data-slot="external-site-page" className="flex flex-1 flex-col">
      {!connectMode ? (
        <Showcase domain={suggestedDomain(businessProfile?.name)} lookingUp={lookingUp || !businessId} request={request} onConnect={() => setConnectMode(true)} />
      ) : (
        <AddressEntry value={addressText} onChange={setAddressText} onPreview={showPreview} onBack={leaveConnectMode} />
      )}
      {connectMode && previewAddress && (
        <SitePreview address={previewAddress} onBack={() => setPreviewAddress("")} onConfirm={() => setConfirmOpen(true)} />
      )}
      <Dialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle className="flex items-center justify-center gap-2 sm:justify-start">
              <Globe className="size-5 text-primary" aria-hidden="true" />
              Lier votre site
            </DialogTitle>
            <DialogDescription>
              Votre demande sera traitée en <strong className="font-semibold text-foreground">24H au plus</strong>.
              <br />
              <br />
              Nous vous écrirons ensuite par e-mail pour finaliser la liaison de votre site à votre entreprise.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button type="button" disabled={submitting} onClick={() => void submitSiteLinkRequest()}>
              {submitting ? "Envoi en cours…" : "Confirmer la demande"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}

function BackLink() {
  return (
    <Button asChild variant="ghost" size="sm" className="self-start">
      <Link to={BACK_ROUTE}>
        <ArrowLeft aria-hidden="true" />
        Retour
      </Link>
    </Button>
  );
}

type ShowcaseProps = { domain: string; lookingUp: boolean; request: ExternalSiteLink | null; onConnect: () => void };

/**
 * Passes the three status props straight on to `SiteStatus` and uses only the domain itself, so
 * the card's heading and text stay in place while the status area changes.
 */
function Showcase({ domain, lookingUp, request, onConnect }: ShowcaseProps) {
  return (
    <section aria-labelledby="site-domain" className="flex flex-1 flex-col gap-6">
      <BackLink />
      <div className="mx-auto flex w-full max-w-xl flex-col items-center gap-5 rounded-2xl border bg-linear-to-br from-primary/10 via-background to-background p-6 text-center shadow-sm sm:p-10">
        <span className="flex size-14 items-center justify-center rounded-2xl bg-primary/15 text-primary">
          <Globe className="size-7" aria-hidden="true" />
        </span>
        <h1 id="site-domain" className="max-w-full text-2xl font-bold tracking-tight break-all sm:text-3xl">
          {domain}
        </h1>
        <span className={cn(buttonVariants({ variant: "secondary", size: "sm" }), "pointer-events-none rounded-full")}>Votre futur site vitrine</span>
        <p className="max-w-md text-sm text-muted-foreground">
          Présentez votre entreprise en ligne : vos produits, vos services, vos horaires et vos coordonnées, visibles par vos clients à toute heure.
        </p>
        <div data-slot="site-status" className="flex min-h-10 flex-col items-center justify-center gap-2">
          <SiteStatus lookingUp={lookingUp} request={request} onConnect={onConnect} />
        </div>
      </div>
    </section>
  );
}

/**
 * The order of the tests matters: `lookingUp` comes first because `request` may still be null or
 * belong to the previous business. After that, "pending" and "active" each have their own badge,
 * and both withhold the offer to link a site. No request, or one with another status, falls
 * through to that offer.
 */
function SiteStatus({ lookingUp, request, onConnect }: Omit<ShowcaseProps, "domain">) {
  if (lookingUp) return <Loader2 className="size-6 animate-spin text-muted-foreground" role="status" aria-label="Recherche de votre demande" />;
  if (request?.status === "pending") {
    return (
      <span data-slot="site-pending" className="inline-flex items-center gap-2 rounded-full bg-amber-100 px-3 py-1 text-sm font-medium text-amber-900 dark:bg-amber-900/40 dark:text-amber-100">
        <Clock className="size-4" aria-hidden="true" />
        Demande de liaison en attente
      </span>
    );
  }
  // The badge depends on the status alone, while the link also needs `domainUrl` to pass
  // `isWebAddress`, since that value goes directly into an `href`. An active request whose address
  // fails the test still shows as linked, but without a clickable address.
  if (request?.status === "active") {
    return (
      <>
        <span data-slot="site-active" className="inline-flex items-center gap-2 rounded-full bg-emerald-100 px-3 py-1 text-sm font-medium text-emerald-900 dark:bg-emerald-900/40 dark:text-emerald-100">
          <Check className="size-4" aria-hidden="true" />
          Site lié à votre entreprise
        </span>
        {isWebAddress(request.domainUrl) && (
          <a href={request.domainUrl} target="_blank" rel="noopener noreferrer" className="max-w-full text-sm font-medium break-all text-link underline-offset-4 hover:underline">
            {displaySiteAddress(request.domainUrl)}
          </a>
        )}
      </>
    );
  }
  return (
    <Button type="button" variant="link" onClick={onConnect} className="whitespace-normal">
      <Link2 aria-hidden="true" />
      Vous avez déjà un site ? Liez-le
    </Button>
  );
}

type AddressEntryProps = { value: string; onChange: (value: string) => void; onPreview: () => void; onBack: () => void };

/**
 * A controlled form: the text lives in the page, so it survives while the preview covers this form
 * and is still there on return.
 */
function AddressEntry({ value, onChange, onPreview, onBack }: AddressEntryProps) {
  // Emptiness is judged on the cleaned address, not the raw text, so input that cleaning reduces
  // to nothing keeps the button disabled.
  const empty = cleanSiteAddress(value) === "";
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose its state.
    event.preventDefault();
    // Repeats the button's condition so that the rule holds for the submit event itself, whichever
    // way it is raised.
    if (!empty) onPreview();
  };
  return (
    <section aria-labelledby="site-entry-title" className="flex flex-1 flex-col gap-6">
      <Button type="button" variant="ghost" size="sm" className="self-start" onClick={onBack}>
        <ArrowLeft aria-hidden="true" />
        Retour
      </Button>
      <form noValidate onSubmit={submit} className="mx-auto flex w-full max-w-xl flex-col gap-4 rounded-2xl border bg-card p-6 shadow-sm">
        <div className="space-y-1">
          <h1 id="site-entry-title" className="text-xl font-bold">
            Lier un site existant
          </h1>
          <p className="text-sm text-muted-foreground">Saisissez l'adresse du site de votre entreprise : vous le verrez avant de confirmer.</p>
        </div>
        <div className="relative">
          <Globe className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input
            aria-label="Adresse de votre site"
            value={value}
            onChange={(event) => onChange(event.target.value)}
            placeholder="Adresse de votre site, ex. : www.monsite.com"
            maxLength={SITE_ADDRESS_MAX_LENGTH}
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            className="pl-9"
          />
        </div>
        <Button type="submit" disabled={empty}>
          Connecter
        </Button>
      </form>
    </section>
  );
}

type SitePreviewProps = { address: string; onBack: () => void; onConfirm: () => void };

/**
 * Covers the whole window with a fixed layer while the address form stays mounted underneath. Both
 * back controls call the same `onBack`, and `onConfirm` only opens the dialog; nothing is sent
 * from here.
 */
function SitePreview({ address, onBack, onConfirm }: SitePreviewProps) {
  return (
    <div data-slot="site-preview" className="fixed inset-0 z-[9500] flex flex-col bg-background">
      <div className="flex items-center gap-2 border-b px-2 py-2">
        <Tooltip>
          <TooltipTrigger asChild>
            <Button type="button" variant="ghost" size="icon" onClick={onBack} aria-label="Revenir à l'adresse">
              <ArrowLeft aria-hidden="true" />
            </Button>
          </TooltipTrigger>
          <TooltipContent>Revenir à l'adresse</TooltipContent>
        </Tooltip>
        <span className="min-w-0 truncate text-sm text-muted-foreground">{address}</span>
      </div>
      <iframe title="Aperçu du site" src={address} sandbox={SITE_FRAME_SANDBOX} referrerPolicy="no-referrer" className="w-full flex-1 border-0 bg-white" />
      <div className="flex flex-col gap-3 border-t bg-card px-4 py-3 sm:flex-row sm:items-center sm:justify-between">
        <p className="text-sm font-medium">Est-ce bien le site de votre entreprise ?</p>
        <div className="flex flex-wrap gap-2">
          <Button type="button" variant="outline" className="flex-1 sm:flex-none" onClick={onBack}>
            Changer l'adresse
          </Button>
          <Button type="button" className="flex-1 sm:flex-none" onClick={onConfirm}>
            Lier ce site
          </Button>
        </div>
      </div>
    </div>
  );
}
