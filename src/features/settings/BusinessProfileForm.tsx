/*
 * Shows administrators the logo and main facts of their business, taken from the session's
 * profile, and opens the dialog that edits them. The card keeps no copy of the profile: a logo
 * change is written through the data service, then the session is refreshed and the card renders
 * from it. An upload is shown by an overlay on the logo, a removal by the shell's loader. Of the
 * dialog, the card holds only the open flag.
 */
import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { Building2, Globe, ImagePlus, Loader2, Mail, MapPin, Pencil, Phone, Flag, X } from "lucide-react";
import { ImageService } from "@/core/images";
import { isOnline } from "@/core/platform";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { ResolvedImage, useLoading } from "@/shell";
import { Button, Card, CardAction, CardContent, CardDescription, CardHeader, CardTitle, Separator } from "@/ui";
import { BusinessProfileDialog } from "./BusinessProfileDialog";
import { failureText } from "./settingsErrors";

/** The largest logo accepted: 5 MiB. */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

/**
 * Turns anything that is not a string into "", so a missing or odd value falls through `||` to its
 * placeholder instead of being rendered.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * `min-w-0` with `break-words` lets a long address or website wrap inside its grid cell instead of
 * widening it. `className` lets the caller make one fact span both columns.
 */
function Fact({ icon, label, value, className }: { icon: ReactNode; label: string; value: string; className?: string }) {
  return (
    <div className={`flex min-w-0 items-start gap-2 ${className ?? ""}`}>
      <span className="mt-0.5 text-muted-foreground">{icon}</span>
      <div className="min-w-0">
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className="text-sm break-words">{value}</p>
      </div>
    </div>
  );
}

/** The business card of the settings hub, for administrators: logo, main facts and the edit dialog. */
export function BusinessProfileForm() {
  const { currentUser, businessId, businessProfile, isAdmin, refreshCurrentUser } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Points to the hidden file input, which the visible "Ajouter un logo" button clicks in its
  // place.
  const fileInput = useRef<HTMLInputElement>(null);

  // Must stay below the hooks: React expects the same hooks in the same order on every render, and
  // `isAdmin` can change between two of them.
  if (!isAdmin) return null;

  // An empty value means no logo. It selects the text in the frame and also which corner button is
  // shown.
  const logoUrl = text(businessProfile?.logoUrl);
  // Only disables the two logo buttons. The handlers check the same values again, which also
  // narrows their types for the calls that follow.
  const canWrite = !!businessId && !!currentUser?.uid;

  // Checks the file, uploads it, stores the resulting URL in the profile and refreshes the
  // session, in that order. As the URL is written only after the upload has succeeded, a failed
  // upload leaves the stored logo as it was.
  async function uploadBusinessLogo(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, since clearing empties its file list; the `File` object
    // itself stays usable.
    const file = event.target.files?.[0];
    // Cleared at once, so that choosing the same file again starts a new upload.
    event.target.value = "";
    // Closing the picker without a choice gives no file, and the handler ends without a message.
    if (!file || !businessId || !currentUser?.uid) return;
    // The limit itself passes: 5 × 1024 × 1024 = 5,242,880 bytes is accepted, 5,242,881 is
    // refused. The check comes first, so a file that is too heavy is reported even when offline.
    if (file.size > MAX_LOGO_BYTES) {
      toast({ variant: "destructive", title: "Image trop lourde", description: "Choisissez une image de 5 Mo au maximum." });
      return;
    }
    // Tested before the overlay goes up, so being offline gives its own message rather than a
    // failed upload.
    if (!isOnline()) {
      toast({ variant: "destructive", title: "Connexion requise", description: "Connectez-vous à Internet pour envoyer un logo." });
      return;
    }
    setUploading(true);
    toast({ title: "Envoi du logo…", description: "Votre logo est en cours d'envoi." });
    try {
      const url = await ImageService.uploadToCloudinary(file, file.name);
      await dataService.updateBusinessProfile(businessId, { logoUrl: url });
      // The card reads `logoUrl` from the session, so the refresh comes before the toast that
      // announces the new logo.
      await refreshCurrentUser();
      toast({ title: "Logo mis à jour !", description: "Votre logo apparaît désormais sur vos reçus." });
    } catch (err) {
      console.error("[Settings] Logo non envoyé", err);
      // Reached when the upload, the profile write or the refresh fails; the last argument is the
      // text specific to the logo.
      toast({ variant: "destructive", title: "Échec de l'envoi du logo", description: failureText(err, "Le logo n'a pas pu être envoyé.") });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the overlay on the
      // logo.
      setUploading(false);
    }
  }

  // The early return comes before `showLoader`, so the loader is raised only on a path that
  // reaches `finally` and lowers it again. As with the upload, the session is refreshed before the
  // success toast.
  async function removeBusinessLogo() {
    if (!businessId || !currentUser?.uid) return;
    showLoader();
    try {
      await dataService.deleteBusinessLogo(businessId);
      await refreshCurrentUser();
      toast({ title: "Logo supprimé" });
    } catch (err) {
      console.error("[Settings] Logo non supprimé", err);
      toast({ variant: "destructive", title: "Erreur", description: failureText(err, "Le logo n'a pas pu être supprimé.") });
    } finally {
      hideLoader();
    }
  }

  // One corner button is shown at a time: removal when there is a logo, adding when there is none,
  // so replacing a logo through the buttons means removing it first. The file input is rendered in
  // both cases, which keeps its ref filled. The handlers' promises are dropped with `void` because
  // both functions catch their own errors.
  return (
    <Card data-slot="business-profile-card" className="md:col-span-2">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Building2 className="size-5 text-primary" aria-hidden="true" />
          Profil de l'entreprise
        </CardTitle>
        <CardDescription>Les informations de votre entreprise, reprises sur vos reçus.</CardDescription>
        <CardAction>
          <Button variant="outline" size="sm" onClick={() => setDialogOpen(true)}>
            <Pencil aria-hidden="true" />
            Modifier
          </Button>
        </CardAction>
      </CardHeader>
      <CardContent className="space-y-4">
        <div className="flex flex-col gap-4 sm:flex-row sm:items-center">
          <div className="relative size-28 shrink-0 overflow-hidden rounded-xl border bg-muted">
            {logoUrl ? (
              <ResolvedImage src={logoUrl} alt="Logo de l'entreprise" fill className="object-contain" />
            ) : (
              <p className="flex h-full items-center justify-center p-2 text-center text-xs text-muted-foreground">Aucun logo</p>
            )}
            {uploading && (
              <div className="absolute inset-0 flex items-center justify-center bg-background/70" role="status" aria-label="Envoi du logo en cours">
                <Loader2 className="size-6 animate-spin text-primary" aria-hidden="true" />
              </div>
            )}
            {logoUrl ? (
              <Button
                variant="destructive"
                size="icon"
                className="absolute top-1 right-1 size-7 rounded-full"
                title="Supprimer le logo"
                aria-label="Supprimer le logo"
                disabled={!canWrite}
                onClick={() => void removeBusinessLogo()}
              >
                <X aria-hidden="true" />
              </Button>
            ) : (
              <Button
                size="icon"
                className="absolute right-1 bottom-1 size-8 rounded-full"
                title="Ajouter un logo"
                aria-label="Ajouter un logo"
                disabled={!canWrite}
                onClick={() => fileInput.current?.click()}
              >
                <ImagePlus aria-hidden="true" />
              </Button>
            )}
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              className="hidden"
              data-testid="business-logo-input"
              onChange={(event) => void uploadBusinessLogo(event)}
            />
          </div>
          <dl className="min-w-0 space-y-2 text-sm">
            <div>
              <dt className="text-xs text-muted-foreground">Nom</dt>
              <dd className="font-semibold break-words">{text(businessProfile?.name) || "Sans nom"}</dd>
            </div>
            <div>
              <dt className="text-xs text-muted-foreground">Secteur</dt>
              <dd className="break-words">{text(businessProfile?.type) || "Non défini"}</dd>
            </div>
            <div>
              <dt className="text-xs text-muted-foreground">Identifiant</dt>
              <dd className="font-mono text-xs break-all">{text(businessProfile?.id)}</dd>
            </div>
          </dl>
        </div>
        <Separator />
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <Fact icon={<Phone className="size-4" />} label="Téléphone" value={text(businessProfile?.businessPhoneNumber) || "Non renseigné"} />
          <Fact icon={<Mail className="size-4" />} label="E-mail professionnel" value={text(businessProfile?.professionalEmail) || "Non renseigné"} />
          <Fact icon={<Globe className="size-4" />} label="Site web" value={text(businessProfile?.website) || "Non défini"} />
          <Fact icon={<Flag className="size-4" />} label="Pays" value={text(businessProfile?.country)} />
          <Fact
            icon={<MapPin className="size-4" />}
            label="Adresse"
            value={text(businessProfile?.businessAddress) || "Adresse non renseignée"}
            className="sm:col-span-2"
          />
        </div>
      </CardContent>
      <BusinessProfileDialog open={dialogOpen} onOpenChange={setDialogOpen} />
    </Card>
  );
}
