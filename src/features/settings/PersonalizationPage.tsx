/*
 * Shows a business's service types as an editable form for an administrator and as a read-only
 * price list for anyone else. The session supplies the personalization settings, and
 * businessServiceLines turns them into lines for both views. For the administrator those lines are
 * loaded into a react-hook-form instance, checked against a zod schema on submit, then written
 * through dataService. The session refresh that follows a save feeds the page again, so the list
 * on screen comes back from the session and not from the submitted values.
 */
import { useEffect, useState } from "react";
import { FormProvider, useForm, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link } from "react-router";
import { Layers, TriangleAlert } from "lucide-react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, Skeleton } from "@/ui";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { ServiceTypeEditor } from "./ServiceTypeEditor";
import { failureText } from "./settingsErrors";
import { blankBusinessLine, businessServiceLines, businessServiceTypesForm, priceValue, type ServiceType, type ServiceTypesFormInput } from "./serviceTypes";

/**
 * The shape the schema gives after validation, as opposed to ServiceTypesFormInput, which is what
 * the fields hold while being edited. handleSubmit passes this type to the save function.
 */
type Saved = { serviceTypes: ServiceType[] };

export function ServiceTypesSkeleton() {
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6" data-slot="service-types-skeleton">
      <Skeleton className="h-7 w-2/3" />
      <Skeleton className="h-4 w-1/2" />
      <Skeleton className="h-40 w-full" />
      <Skeleton className="h-40 w-full" />
    </div>
  );
}

/** The business's service types: an administrator edits them, anyone else reads the sale prices. */
export function PersonalizationPage() {
  const { businessId, currentUser, personalizationSettings, refreshAuthContext, getCurrencySymbol, loading, isAdmin } = useSession();
  const { showLoader, hideLoader } = useLoading();
  // Starts as true because the effect below runs only after a render. Without it, the first render
  // once loading ends could show the editor with the empty default list.
  const [preparing, setPreparing] = useState(true);
  const form = useForm<ServiceTypesFormInput, unknown, Saved>({
    resolver: zodResolver(businessServiceTypesForm) as Resolver<ServiceTypesFormInput, unknown, Saved>,
    defaultValues: { serviceTypes: [] },
    mode: "onSubmit",
  });
  const { reset } = form;

  // Every new personalization (a save, a refresh, a realtime change) replaces the edited list.
  useEffect(() => {
    // While the session loads, the form is left alone and preparing keeps its initial true, so the
    // skeleton stays up.
    if (loading) return;
    setPreparing(true);
    // reset replaces the default values as well as the current ones, so unsaved edits are dropped
    // and the form counts as unmodified again.
    reset({ serviceTypes: businessServiceLines(personalizationSettings) });
    setPreparing(false);
  }, [loading, personalizationSettings, reset]);

  async function savePersonalizationServiceTypes(values: Saved) {
    // Both the business and the user are required. Returning before showLoader means there is no
    // loader to hide on this path.
    if (!businessId || !currentUser) {
      toast({ variant: "destructive", title: "Erreur", description: "Cette action n'est pas autorisée." });
      return;
    }
    showLoader();
    try {
      // The write has to finish before the refresh, otherwise the session could reload the old
      // list. A rejection from either call goes to the catch below, which leaves the typed values
      // in the form.
      await dataService.updateBusinessProfile(businessId, { serviceTypes: values.serviceTypes });
      await refreshAuthContext();
      toast({ title: "Paramètres enregistrés", description: "Vos types de services ont été mis à jour." });
    } catch (err) {
      console.error("[Settings] Types de services non enregistrés", err);
      toast({ variant: "destructive", title: "Enregistrement impossible", description: failureText(err, "Les types de services n'ont pas pu être enregistrés.") });
    } finally {
      // Runs after success and failure alike, matching the single showLoader call above.
      hideLoader();
    }
  }

  // Sits below the hooks so that they run in the same order on every render, whichever branch is
  // returned.
  if (loading || preparing) return <ServiceTypesSkeleton />;
  const symbol = getCurrencySymbol();

  // FormProvider puts the form in context, so ServiceTypeEditor needs no form prop. noValidate
  // turns off the browser's own checks and leaves validation to the schema. The read-only branch
  // maps the settings directly and does not use the form.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Types de services" description="Les services que vend votre entreprise, avec leur prix d'achat et de vente." />
      <Button asChild variant="outline" size="sm" className="whitespace-normal">
        <Link to="/settings/personalization/advanced">
          <Layers aria-hidden="true" />
          Services par espace
        </Link>
      </Button>
      {isAdmin ? (
        <FormProvider {...form}>
          <form noValidate onSubmit={form.handleSubmit(savePersonalizationServiceTypes)} className="min-w-0">
            <ServiceTypeEditor
              blankLine={blankBusinessLine}
              empty={{ title: "Aucun service", text: "Ajoutez un premier service pour le proposer à vos clients." }}
              submitLabel="Enregistrer"
            />
          </form>
        </FormProvider>
      ) : (
        <>
          <div role="note" className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-300">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>Seul un administrateur peut modifier les services. Contactez-le pour toute modification.</p>
          </div>
          {businessServiceLines(personalizationSettings).map((line, index) => (
            <Card key={index} data-slot="service-type-readonly">
              <CardContent className="flex min-w-0 items-center justify-between gap-3">
                <div className="min-w-0">
                  <p className="font-bold break-words">{line.name}</p>
                  <p className="text-xs text-muted-foreground">Prix de vente</p>
                </div>
                <p className="shrink-0 font-semibold">{formatMoney(priceValue(line.price), symbol)}</p>
              </CardContent>
            </Card>
          ))}
        </>
      )}
    </div>
  );
}

export default PersonalizationPage;
