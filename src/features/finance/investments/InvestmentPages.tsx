// Creating and editing an investment project of the active workspace, offline as online.
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { db, type Investment } from "@/core/db";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { useLoading } from "@/shell";
import { InvestmentAccess } from "./InvestmentAccess";
import { InvestmentForm, InvestmentLoading } from "./InvestmentForm";
import {
  INVESTMENTS_ROUTE,
  investmentFormSchema,
  NEW_INVESTMENT_VALUES,
  type InvestmentFormInput,
  type InvestmentFormValues,
} from "./investmentRules";

/**
 * Shared by both submit handlers, for a session that lacks one of the values a write needs.
 */
const UNAUTHORIZED = { variant: "destructive", title: "Action non autorisée", description: "Votre session ne permet pas cette action." } as const;

/**
 * The fallback also covers an Error with an empty message, which would otherwise leave the toast
 * without a description.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

/**
 * The first type is what the fields hold while being edited, the last is what the resolver hands
 * to the submit handler after validation. The edit page starts from the same defaults, then
 * replaces them through reset.
 */
function useInvestmentForm() {
  return useForm<InvestmentFormInput, unknown, InvestmentFormValues>({
    resolver: zodResolver(investmentFormSchema),
    defaultValues: NEW_INVESTMENT_VALUES,
  });
}

/** The form's seven values of a stored record. */
function formValuesOf(investment: Investment): InvestmentFormInput {
  // The casts convert nothing at run time: amounts, risk and status reach the form just as stored.
  // Only a missing name or description is replaced, by an empty string.
  return {
    name: investment.name ?? "",
    initialAmount: investment.initialAmount as number,
    expectedReturn: investment.expectedReturn as number,
    timeframeMonths: investment.timeframeMonths as number,
    riskLevel: investment.riskLevel as InvestmentFormInput["riskLevel"],
    status: investment.status as InvestmentFormInput["status"],
    description: investment.description ?? "",
  };
}

/**
 * The form is a separate component inside the access check, so its hooks do not run when the check
 * withholds its children.
 */
export function NewInvestmentPage() {
  return (
    <InvestmentAccess>
      <NewInvestment />
    </InvestmentAccess>
  );
}

function NewInvestment() {
  const { currentUser, businessId, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  const form = useInvestmentForm();

  async function submitNewInvestment(values: InvestmentFormValues) {
    // The display name is required because it is stored as createdBy. Returning here comes before
    // showLoader, so no hideLoader is owed.
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) {
      toast(UNAUTHORIZED);
      return;
    }
    showLoader();
    try {
      // One reading of the clock serves both times, so a new record has createdAt equal to
      // updatedAt.
      const now = Date.now();
      await syncService.createInvestment({
        id: randomUuid(),
        workspaceId: activeWorkspaceId,
        businessId,
        name: values.name,
        description: values.description || "",
        initialAmount: values.initialAmount,
        expectedReturn: values.expectedReturn,
        timeframeMonths: values.timeframeMonths,
        riskLevel: values.riskLevel,
        status: values.status,
        createdBy: currentUser.displayName,
        createdAt: now,
        updatedAt: now,
        isDeleted: false,
      });
      toast({ title: "Investissement enregistré", description: `Le projet "${values.name}" a été ajouté.` });
      // Reached only when the write has succeeded. A failure jumps to the catch, and the user
      // stays on the page with the values typed.
      void navigate(INVESTMENTS_ROUTE);
    } catch (err) {
      console.error("[Investissements] Projet non enregistré:", err);
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: errorText(err, "L'investissement n'a pas pu être enregistré.") });
    } finally {
      hideLoader();
    }
  }

  return <InvestmentForm mode="create" form={form} onSubmit={submitNewInvestment} />;
}

export function EditInvestmentPage() {
  const [params] = useSearchParams();
  // A missing parameter becomes an empty id. The id is also the component's key, so moving to
  // another record mounts a new form instead of keeping the state of the previous one.
  const id = params.get("id") ?? "";
  return (
    <InvestmentAccess>
      <EditInvestment key={id} id={id} />
    </InvestmentAccess>
  );
}

/**
 * The record comes from a live query and is copied into the form by an effect; saving merges the
 * form's values back over that record. An id still being read, an unknown id and an empty id all
 * give undefined, hence the same loading view.
 */
function EditInvestment({ id }: { id: string }) {
  const { currentUser, businessId, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  const form = useInvestmentForm();
  // Taken out of the form object so that the effect below can depend on this function alone.
  const { reset } = form;
  // Without an id nothing is read: the loading view stays.
  const investment = useLiveQuery(() => (id ? db.investments.get(id) : undefined), [id]);

  // Each stored version refills the form, replacing unsaved edits.
  useEffect(() => {
    if (investment) reset(formValuesOf(investment));
  }, [investment, reset]);

  async function submitInvestmentChanges(values: InvestmentFormValues) {
    // The record is checked too, since the update is built by spreading it.
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId || !investment) {
      toast(UNAUTHORIZED);
      return;
    }
    showLoader();
    try {
      // The stored record is spread first and the form's values after it, so the edit wins while
      // id, workspace, creator, creation time and deletion mark are kept. For example, a deleted
      // record changed from "En attente" to "Actif" stays deleted. The record as it was read goes
      // along as base.
      await syncService.updateInvestment(
        {
          ...investment,
          name: values.name,
          initialAmount: values.initialAmount,
          expectedReturn: values.expectedReturn,
          timeframeMonths: values.timeframeMonths,
          riskLevel: values.riskLevel,
          status: values.status,
          description: values.description || "",
          updatedAt: Date.now(),
          updatedBy: currentUser.displayName,
        },
        { base: investment },
      );
      toast({ title: "Investissement mis à jour", description: `Le projet "${values.name}" a été modifié.` });
      void navigate(INVESTMENTS_ROUTE);
    } catch (err) {
      console.error("[Investissements] Projet non modifié:", err);
      toast({ variant: "destructive", title: "Échec de la mise à jour", description: errorText(err, "Les modifications n'ont pas pu être enregistrées.") });
    } finally {
      hideLoader();
    }
  }

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!investment) return <InvestmentLoading />;
  return <InvestmentForm mode="edit" form={form} onSubmit={submitInvestmentChanges} />;
}
