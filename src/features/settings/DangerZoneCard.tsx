/*
 * Tells administrators what would be lost with the active workspace and, for the owner, with the
 * whole business. The card only informs: both buttons are disabled and have no click handler, so
 * nothing here writes data. Names and rights are read from the session on each render.
 */
import { AlertTriangle, Trash2 } from "lucide-react";
import { useSession } from "@/core/session";
import { profileWorkspaces } from "@/features/overview";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";

/** What deleting the workspace or the business would destroy; both deletions stay switched off. */
export function DangerZoneCard() {
  const { isAdmin, currentUser, businessProfile, activeWorkspaceId } = useSession();
  // Hides the whole card from other users; the owner check below narrows only the second section.
  if (!isAdmin) return null;
  // Gives undefined when no workspace has the active id; the sentence below then shows empty
  // quotes instead of failing.
  const workspace = profileWorkspaces(businessProfile).find((entry) => entry.id === activeWorkspaceId);
  // The uid is tested first because two missing values are equal: with no user and no profile,
  // `undefined === undefined` would make the visitor an owner.
  const isOwner = !!currentUser?.uid && currentUser.uid === businessProfile?.ownerUid;
  // `??` replaces only null and undefined, so the sentence never shows the word "undefined" for a
  // missing name.
  const businessName = businessProfile?.name ?? "";

  // Each section takes its accessible name from its heading through `aria-labelledby`, so the two
  // `danger-…` ids must stay unique on the page and match their headings.
  return (
    <Card data-slot="danger-zone" className="border-destructive/50 bg-destructive/5">
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-destructive">
          <AlertTriangle className="size-5" aria-hidden="true" />
          Zone de danger
        </CardTitle>
        <CardDescription>Ces actions sont définitives. Soyez certain de votre choix avant d'agir.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <section className="space-y-2 rounded-lg border border-destructive/30 p-3" aria-labelledby="danger-workspace">
          <h3 id="danger-workspace" className="text-sm font-semibold">
            Supprimer l'espace de travail
          </h3>
          <p className="text-sm break-words text-muted-foreground">
            Toutes les données de l'espace de travail "{workspace?.name ?? ""}" seraient définitivement supprimées : stock, ventes, clients et
            dépenses.
          </p>
          <Button variant="destructive" size="sm" disabled className="max-w-full whitespace-normal">
            <Trash2 aria-hidden="true" />
            Supprimer l'espace de travail
          </Button>
          <p className="text-xs text-destructive">Pour des raisons de sécurité, cette action est désactivée. Contactez le support pour la réaliser.</p>
        </section>
        {isOwner && (
          <section className="space-y-2 rounded-lg border border-destructive/30 p-3" aria-labelledby="danger-business">
            <h3 id="danger-business" className="text-sm font-semibold">
              Supprimer l'entreprise
            </h3>
            <p className="text-sm break-words text-muted-foreground">
              L'entreprise "{businessName}", toutes ses données, tous ses espaces de travail et les comptes de ses utilisateurs seraient
              définitivement supprimés.
            </p>
            <Button variant="destructive" size="sm" disabled className="max-w-full whitespace-normal">
              <Trash2 aria-hidden="true" />
              Supprimer l'entreprise
            </Button>
            <p className="text-xs text-destructive">Cette opération est désactivée. Contactez le support pour supprimer votre entreprise.</p>
          </section>
        )}
      </CardContent>
    </Card>
  );
}
