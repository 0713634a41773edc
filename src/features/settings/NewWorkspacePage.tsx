/*
 * Shows the form for a new workspace and, on a valid submission, runs a fixed chain: create the
 * record, switch the session to it, update the business's workspace map, then confirm and open the
 * list. The first two steps decide the outcome, and a failure in either ends in an error toast
 * with the typed values kept. The map step has its own catch, so its failure is only logged.
 * Accounts without administrator rights never see the form.
 */
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate } from "react-router";
import { Loader2, PlusCircle } from "lucide-react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { AccessDenied, useLoading } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, FieldMessage, Input, Label } from "@/ui";
import { OTHER_SECTOR } from "./businessSectors";
import { chosenSector, TEXT_LIMITS } from "./businessProfileSchema";
import { newWorkspaceSchema, type NewWorkspaceValues } from "./newWorkspaceSchema";
import { SectorSelect } from "./SectorSelect";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { failureText } from "./settingsErrors";
import { writeWorkspaceMap } from "./workspaceMap";
import { reportUnsavedSwitch } from "./workspaceSwitch";

/** Creates a workspace of the current business, makes it the active one and opens the list. */
export function NewWorkspacePage() {
  const { currentUser, businessId, isAdmin, loading, switchWorkspace, refreshCurrentUser } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  // The sector starts undefined so that none is preselected and the user has to choose. With
  // onSubmit no message appears before the first attempt.
  const { register, control, handleSubmit, watch, formState } = useForm<NewWorkspaceValues>({
    resolver: zodResolver(newWorkspaceSchema),
    defaultValues: { name: "", type: undefined, otherType: "" },
    mode: "onSubmit",
  });
  const errors = formState.errors;
  // watch re-renders the page when the sector changes, which mounts or removes the free-text
  // field.
  const showOtherType = watch("type") === OTHER_SECTOR;

  // These returns stay below all the hooks, because React needs the same hook calls on every
  // render. Loading is tested first so that access isn't refused before the session is known.
  if (loading) return null;
  if (!isAdmin) return <AccessDenied />;

  // handleSubmit calls this only with values that passed the schema.
  async function submitNewWorkspace(values: NewWorkspaceValues) {
    // Checked before the loader is shown, so this early return has none to take down.
    if (!currentUser?.uid || !businessId) {
      toast({ variant: "destructive", title: "Erreur", description: "Aucune entreprise principale n'est liée à votre compte." });
      return;
    }
    // The loader state also disables the submit button, which blocks a second creation while the
    // chain is running.
    showLoader();
    try {
      // With "Quincaillerie" chosen, text left over from "Autre" is ignored; with "Autre" and " xy
      // ", the type sent is " xy " as typed.
      const id = await dataService.createWorkspace(businessId, { name: values.name, type: chosenSector({ type: values.type, otherType: values.otherType ?? "" }) });
      await switchWorkspace(id);
      // By now the workspace exists and is active, so a failed map write or refresh must not reach
      // the outer catch, which would announce that the creation failed.
      try {
        await writeWorkspaceMap(businessId);
        // Comes after the write so that the refreshed user can reflect the new map; it is skipped
        // when the write throws.
        await refreshCurrentUser();
      } catch (err) {
        console.error("[Workspaces] Liste des espaces de l'entreprise non mise à jour", err);
      }
      toast({ title: "Espace créé !", description: `Vous travaillez maintenant dans ${values.name}.` });
      reportUnsavedSwitch(id);
      void navigate("/workspaces");
    } catch (err) {
      console.error("[Workspaces] Espace non créé", err);
      toast({ variant: "destructive", title: "Création impossible", description: failureText(err, "L'espace n'a pas pu être créé.") });
      // Enables the button again. Nothing resets the form, so the user can retry with the same
      // values.
      hideLoader();
    }
  }

  // Yields attributes to spread on an input, or nothing when the field is valid. The described id
  // must match the FieldMessage below it: "ws-name" gives "ws-name-error".
  const invalid = (name: keyof NewWorkspaceValues, id: string) => (errors[name] ? { "aria-invalid": true, "aria-describedby": `${id}-error` } : {});

  // noValidate turns off the browser's own messages in favour of the schema's. The sector goes
  // through Controller because SectorSelect takes a value and a change callback instead of
  // register's props.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Créer un nouvel espace" backTo="/workspaces" backLabel="Retour à mes espaces" />
      <Card>
        <CardHeader>
          <CardTitle>Ajouter un espace de travail</CardTitle>
          <CardDescription>Le nouvel espace est ajouté à votre entreprise actuelle.</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate onSubmit={handleSubmit(submitNewWorkspace)} className="min-w-0 space-y-4">
            <div className="space-y-1.5">
              <Label htmlFor="ws-name">Nom de l'espace</Label>
              <Input id="ws-name" maxLength={TEXT_LIMITS.name} placeholder="Ex. : Boutique du marché" {...register("name")} {...invalid("name", "ws-name")} />
              <FieldMessage id="ws-name-error" message={errors.name?.message} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="ws-type">Secteur d'activité</Label>
              <Controller
                control={control}
                name="type"
                render={({ field }) => <SectorSelect id="ws-type" value={field.value} onChange={field.onChange} invalid={!!errors.type} />}
              />
              <FieldMessage id="ws-type-error" message={errors.type?.message} />
            </div>
            {showOtherType && (
              <div className="space-y-1.5">
                <Label htmlFor="ws-other-type">Précisez votre secteur</Label>
                <Input
                  id="ws-other-type"
                  maxLength={TEXT_LIMITS.otherType}
                  placeholder="Ex. : Agence de voyage"
                  {...register("otherType")}
                  {...invalid("otherType", "ws-other-type")}
                />
                <FieldMessage id="ws-other-type-error" message={errors.otherType?.message} />
              </div>
            )}
            <Button type="submit" className="w-full sm:w-auto" disabled={isLoading}>
              {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <PlusCircle aria-hidden="true" />}
              Créer l'espace
            </Button>
          </form>
        </CardContent>
      </Card>
    </div>
  );
}

export default NewWorkspacePage;
