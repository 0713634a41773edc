/*
 * Loads the active workspace's record into a form, lets an administrator edit and save its service
 * lines, and copies one line at a time into other workspaces through a dialog. The form holds the
 * edited lines, while the chosen line and the ticked workspace ids live in separate state, so
 * linking does not submit the form. A failed load sets a flag that blocks saving and offers a
 * retry. Loading restarts when the active workspace changes, and a sequence counter drops answers
 * that arrive late.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { FormProvider, useForm, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Info, Link2, Loader2, RotateCw } from "lucide-react";
import { pb } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { profileWorkspaces } from "@/features/overview";
import { useLoading } from "@/shell";
import { Button, Checkbox, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Label, Skeleton } from "@/ui";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { ServiceTypeEditor } from "./ServiceTypeEditor";
import { failureText } from "./settingsErrors";
import { blankWorkspaceLine, priceValue, workspaceServiceLines, workspaceServiceTypesForm, type ServiceType, type ServiceTypesFormInput } from "./serviceTypes";
import { linkServiceType } from "./serviceTypeLinks";

/**
 * The form's output after the schema has parsed it. As the third type argument of useForm, it is
 * what handleSubmit passes to the save function, whereas getValues returns the input type.
 */
type Saved = { serviceTypes: Required<ServiceType>[] };

/**
 * Stands in for the workspace name in the subtitle, the save button and the toast. The lookup uses
 * ||, so an entry with an empty name falls back here as well as a missing entry.
 */
const FALLBACK_LABEL = "cet espace";

/** The active workspace's own service types, and their copy into other workspaces of the business. */
export function AdvancedPersonalizationPage() {
  const { businessId, currentUser, activeWorkspaceId, businessProfile, refreshAuthContext, loading, isAdmin } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  // Starts true so that an administrator's first render shows the skeleton instead of an empty
  // list, since the effect that begins the load runs after that render. For other users the load
  // returns early and this stays true, which is why the skeleton condition tests it together with
  // isAdmin.
  const [fetching, setFetching] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // A non-null value is what opens the dialog. It holds a copy of the line's values and not its
  // index, so the dialog does not depend on the line's position in the form.
  const [chosen, setChosen] = useState<Required<ServiceType> | null>(null);
  const [ticked, setTicked] = useState<string[]>([]);
  const form = useForm<ServiceTypesFormInput, unknown, Saved>({
    resolver: zodResolver(workspaceServiceTypesForm) as Resolver<ServiceTypesFormInput, unknown, Saved>,
    defaultValues: { serviceTypes: [] },
    mode: "onSubmit",
  });
  const { reset, getValues, trigger } = form;
  // Number of the latest load. A ref keeps it across renders, and raising it causes no render of
  // its own.
  const loadSeq = useRef(0);

  const entries = profileWorkspaces(businessProfile);
  const label = entries.find((entry) => entry.id === activeWorkspaceId)?.name || FALLBACK_LABEL;
  // The active workspace is left out because the line is already there. With no other entry,
  // canLink is false and the editor is told that there is nowhere to copy to.
  const others = entries.filter((entry) => entry.id !== activeWorkspaceId);
  const canLink = others.length > 0;

  // Its identity changes with the session values and ids it depends on, and the effect below uses
  // that to reload. The retry button calls the same function, so both paths share the counter and
  // the flags.
  const loadWorkspaceServiceTypes = useCallback(async () => {
    // Nobody but an administrator sees the list.
    if (loading || !isAdmin || !activeWorkspaceId || !businessId) return;
    // If workspace A's load takes number 1 and the user switches to B, B's load takes 2. When A
    // answers late, 1 no longer equals 2 and its lines are dropped, so they cannot appear under
    // B's name.
    const seq = ++loadSeq.current;
    setFetching(true);
    try {
      const record = await pb.collection("workspaces").getOne(activeWorkspaceId);
      if (seq !== loadSeq.current) return;
      // reset also makes the loaded lines the form's default values, so they count as unedited.
      reset({ serviceTypes: workspaceServiceLines(record.settings) });
      setLoadFailed(false);
    } catch (err) {
      // A failure of an outdated load is ignored too; otherwise it would empty the list and show
      // an error for a workspace the user has left.
      if (seq !== loadSeq.current) return;
      console.error("[Settings] Services de l'espace non chargés", err);
      toast({ variant: "destructive", title: "Erreur", description: "Le chargement des paramètres de l'espace a échoué." });
      // Clears lines that may remain from the workspace shown before, so they are not displayed
      // under the current label.
      reset({ serviceTypes: [] });
      setLoadFailed(true);
    } finally {
      // finally also runs after the early returns above, so the number is compared again here.
      // Without this, an outdated load would remove the skeleton while the current one is still
      // pending.
      if (seq === loadSeq.current) setFetching(false);
    }
  }, [loading, isAdmin, activeWorkspaceId, businessId, reset]);

  useEffect(() => {
    void loadWorkspaceServiceTypes();
  }, [loadWorkspaceServiceTypes]);

  async function saveWorkspaceServiceTypes(values: Saved) {
    // A list that did not load is never written over the stored one.
    if (loadFailed) return;
    if (!businessId || !currentUser || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Erreur", description: "Aucun espace de travail actif : enregistrement impossible." });
      return;
    }
    showLoader();
    try {
      await pb.collection("workspaces").update(activeWorkspaceId, { settings: { serviceTypes: values.serviceTypes } });
      await refreshAuthContext();
      toast({ title: "Paramètres de l'espace enregistrés", description: `Les services de ${label} ont été mis à jour.` });
    } catch (err) {
      console.error("[Settings] Services de l'espace non enregistrés", err);
      toast({ variant: "destructive", title: "Enregistrement impossible", description: failureText(err, "Les services de l'espace n'ont pas pu être enregistrés.") });
    } finally {
      hideLoader();
    }
  }

  // The copy takes the line as it stands on the page, once it passes the line's rules.
  const chooseForLink = useCallback(
    async (index: number) => {
      // Validates this one line, so mistakes in other lines do not prevent it from being linked.
      // When it fails, trigger has filled in the field errors and the dialog stays closed.
      if (!(await trigger(`serviceTypes.${index}`))) return;
      // getValues returns the form's input and not the schema's output, even after a successful
      // trigger. That is why both prices pass through priceValue and a missing id becomes an empty
      // string before the line is kept as a complete service type.
      const line = getValues(`serviceTypes.${index}`);
      // Ticks are emptied before the dialog opens, so a selection made for one service cannot
      // carry over to the next.
      setTicked([]);
      setChosen({ id: line.id ?? "", name: line.name, price: priceValue(line.price), purchasePrice: priceValue(line.purchasePrice) });
    },
    [trigger, getValues],
  );

  function closeDialog() {
    setChosen(null);
    setTicked([]);
  }

  async function linkServiceTypeToWorkspaces() {
    // Repeats the button's empty-selection test and also narrows chosen to non-null for the calls
    // below.
    if (!chosen || ticked.length === 0 || !businessId || !currentUser) return;
    showLoader();
    try {
      await linkServiceType(chosen, ticked);
      toast({ title: "Service lié", description: `Le service "${chosen.name}" a été ajouté aux espaces choisis.` });
    } catch (err) {
      console.error("[Settings] Service non lié", err);
      toast({ variant: "destructive", title: "Liaison interrompue", description: failureText(err, "Le service n'a pas pu être lié à tous les espaces.") });
    } finally {
      // Closes after success and failure alike, so another attempt starts again from the line with
      // no workspace ticked. The toasts can still name the service because chosen is this render's
      // constant, which setChosen(null) does not alter.
      closeDialog();
      hideLoader();
    }
  }

  // Stays below the hooks: returning before them would change the number of hooks called between
  // renders, which React forbids.
  if (loading || (isAdmin && fetching)) {
    return (
      <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6" data-slot="service-types-skeleton">
        <Skeleton className="h-7 w-2/3" />
        <Skeleton className="h-4 w-1/2" />
        <Skeleton className="h-48 w-full" />
      </div>
    );
  }

  const subtitle = (
    <>
      Services propres à <strong className="break-words text-foreground">{label}</strong>, en plus des services globaux de l'entreprise.
    </>
  );

  // On a failed load the empty-list text is withheld, so the failure is not read as a workspace
  // without services. In the dialog, ticking removes the id before appending it, so ["a", "b"]
  // with "a" ticked again becomes ["b", "a"] and holds no duplicate. A value other than true
  // removes the id.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Services de l'espace" description={subtitle} backTo="/settings/personalization" backLabel="Retour aux types de services" />
      {!isAdmin ? (
        <div role="note" className="flex gap-2 rounded-lg border border-sky-300 bg-sky-50 p-3 text-sm text-sky-800 dark:border-sky-800 dark:bg-sky-950/40 dark:text-sky-300">
          <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <p>Seuls les administrateurs gèrent les services propres à chaque espace.</p>
        </div>
      ) : (
        <>
          {loadFailed && (
            <div role="alert" className="flex flex-col gap-2 rounded-lg border border-destructive/40 bg-destructive/5 p-3 text-sm min-[400px]:flex-row min-[400px]:items-center min-[400px]:justify-between">
              <p>Les services de cet espace n'ont pas pu être chargés. Vérifiez votre connexion.</p>
              <Button type="button" variant="outline" size="sm" onClick={() => void loadWorkspaceServiceTypes()}>
                <RotateCw aria-hidden="true" />
                Réessayer
              </Button>
            </div>
          )}
          <FormProvider {...form}>
            <form noValidate onSubmit={form.handleSubmit(saveWorkspaceServiceTypes)} className="min-w-0">
              <ServiceTypeEditor
                blankLine={blankWorkspaceLine}
                empty={loadFailed ? undefined : { title: "Aucun service spécifique", text: "Cet espace utilise les services globaux de l'entreprise." }}
                submitLabel={`Enregistrer ${label}`}
                saveDisabled={loadFailed}
                onLink={(index) => void chooseForLink(index)}
                canLink={canLink}
              />
            </form>
          </FormProvider>
          <Dialog open={chosen !== null} onOpenChange={(open) => !open && closeDialog()}>
            <DialogContent>
              <DialogHeader>
                <DialogTitle className="break-words">Lier "{chosen?.name}"</DialogTitle>
                <DialogDescription>Une copie de ce service est ajoutée à chaque espace coché. Ses prix y restent indépendants.</DialogDescription>
              </DialogHeader>
              <div className="space-y-2">
                {others.map((workspace) => (
                  <div key={workspace.id} className="flex min-w-0 items-center gap-3 rounded-lg border p-2">
                    <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/10 text-sm font-semibold text-primary" aria-hidden="true">
                      {workspace.name.charAt(0).toUpperCase()}
                    </span>
                    <Label htmlFor={`ws-${workspace.id}`} className="min-w-0 flex-1 break-words">
                      {workspace.name}
                    </Label>
                    <Checkbox
                      id={`ws-${workspace.id}`}
                      checked={ticked.includes(workspace.id)}
                      onCheckedChange={(checked) =>
                        setTicked((list) => (checked === true ? [...list.filter((id) => id !== workspace.id), workspace.id] : list.filter((id) => id !== workspace.id)))
                      }
                    />
                  </div>
                ))}
              </div>
              <DialogFooter>
                <Button type="button" variant="outline" onClick={closeDialog}>
                  Annuler
                </Button>
                <Button type="button" disabled={isLoading || ticked.length === 0} onClick={() => void linkServiceTypeToWorkspaces()}>
                  {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Link2 aria-hidden="true" />}
                  Lier le service
                </Button>
              </DialogFooter>
            </DialogContent>
          </Dialog>
        </>
      )}
    </div>
  );
}

export default AdvancedPersonalizationPage;
