/*
 * Loads the reservation whose id is in the address, lets the user change it in a form and saves
 * it. A live query supplies the row and each new row resets the form, whose values are then the
 * single working copy that the cart, the catalogue and the date picker read and write. A submit
 * passes the schema, then the save guards, then saveReservationChanges, and ends on the list page.
 * The catalogue offers no rooms here, while room lines already stored stay editable in the cart.
 * The history panel only receives the id and the workspace.
 */
import { useEffect, useState } from "react";
import { Controller, useForm, useWatch, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarIcon, Loader2, Save } from "lucide-react";
import { db, type Reservation } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import {
  Button,
  Calendar,
  FieldMessage,
  Label,
  Popover,
  PopoverContent,
  PopoverTrigger,
  type DateRange,
} from "@/ui";
import { BackHeader, SaveFooter } from "./FormFrame";
import { cartQuantityOf, cartTotalOf, decimalOrZero, type CatalogueEntry, type LineType } from "./reservationCartRules";
import { ReservationCart } from "./ReservationCart";
import { ReservationCatalogue } from "./ReservationCatalogue";
import {
  addCatalogLine,
  editFormValues,
  emptyEditForm,
  reservationEditSchema,
  saveReservationChanges,
  type ReservationEditForm,
  type ReservationEditValues,
} from "./reservationEdit";
import { AmountPaidField, DetailsCard, GuestNameField, GuestPhoneField, NotesField, StatusField } from "./ReservationFormFields";
import { ReservationHistoryPanel } from "./ReservationHistoryPanel";
import { useReservationTerms } from "./reservationTerms";
import { useCatalogueState } from "./useCatalogueState";
import { useSaveOnce } from "./useSaveOnce";

const LIST_PATH = "/reservations";
const DAY_PATTERN = "LLL dd, y";

/**
 * Only the first letter changes, so "réservation" becomes "Réservation"; an empty text stays
 * empty.
 */
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The dates button's text: "janv. 05, 2026 - janv. 07, 2026", the start alone, or nothing. */
export function datesText(dates: DateRange | undefined): string | undefined {
  // An end without a start counts as no dates. Returning undefined rather than an empty text lets
  // the button fall back to its placeholder through the ?? operator.
  if (!dates?.from) return undefined;
  const start = format(dates.from, DAY_PATTERN, { locale: fr });
  return dates.to ? `${start} - ${format(dates.to, DAY_PATTERN, { locale: fr })}` : start;
}

/** The reservation of the address, once it is stored here and belongs to the session's business and workspace. */
function useEditedReservation(id: string | null): Reservation | undefined {
  const { businessId, activeWorkspaceId, isAdmin } = useSession();
  // Without an id nothing is looked up, since IndexedDB does not accept null as a key. The query
  // runs again when the id changes or the stored row does. While it is running the result is
  // undefined, and a row that was not found gives null; both leave the page on its loading view.
  const row = useLiveQuery(async () => (id ? ((await db.reservations.get(id)) ?? null) : null), [id]);
  // The business must match for admins too, and a session without a business gets no row.
  if (!row || !businessId || row.businessId !== businessId) return undefined;
  // An admin may open a row from any workspace of the business, other users only one from the
  // active workspace.
  if (!isAdmin && row.workspaceId !== activeWorkspaceId) return undefined;
  return row;
}

/** Edits a stored reservation: guest, dates, status, notes, lines and amount paid. */
export function ReservationEditPage() {
  const { activeWorkspaceId, getCurrencySymbol, checkWritePermission } = useSession();
  const terms = useReservationTerms();
  const { showLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const id = params.get("id");
  const currency = getCurrencySymbol();
  const reservation = useEditedReservation(id);

  // The first type is what the inputs hold and the third is what the schema returns, which is also
  // what the submit handler receives. The empty defaults keep the fields controlled until the
  // stored row arrives.
  const form = useForm<ReservationEditForm, unknown, ReservationEditValues>({
    resolver: zodResolver(reservationEditSchema) as unknown as Resolver<ReservationEditForm, unknown, ReservationEditValues>,
    defaultValues: emptyEditForm(),
  });
  const { register, control, handleSubmit, getValues, setValue, reset, formState } = form;
  const errors = formState.errors;
  // Watching the lines and the amount paid renders the page again on each change, which keeps the
  // total, the balance and the catalogue's quantities current.
  const lines = useWatch({ control, name: "items" }) ?? [];
  const amountPaid = useWatch({ control, name: "amountPaid" });

  const catalogue = useCatalogueState();
  const save = useSaveOnce();
  const [datesOpen, setDatesOpen] = useState(false);

  // Every new copy of the stored row (a sync from another device included) replaces the values being edited.
  useEffect(() => {
    // Without a row the form is left as it is. A reset also clears the errors and the submitted
    // mark, so cart changes no longer trigger validation until the next submit.
    if (reservation) reset(editFormValues(reservation));
  }, [reservation, reset]);

  // Computed from the lines being edited, not from the stored totalAmount, so it follows the cart
  // before anything is saved.
  const cartTotal = cartTotalOf(lines);
  // Nothing limits the result: a cart of 30000 with 35000 paid gives -5000, which is passed to the
  // cart as it is.
  const balance = cartTotal - decimalOrZero(amountPaid);

  function addCatalogItem(entry: CatalogueEntry, type: LineType) {
    // Reads the lines from the form at the time of the click, not from the last render, so quick
    // clicks in a row build on each other.
    const next = addCatalogLine(getValues("items"), entry, type);
    // Validation waits for the first submit, so filling the cart shows no early errors; afterwards
    // each addition updates the message under the cart.
    setValue("items", next.lines, { shouldValidate: formState.isSubmitted });
    catalogue.flash(next.id);
  }

  function setLineQuantity(index: number, quantity: number) {
    const current = getValues("items");
    // The index is the position in the array that the cart renders, so two lines with the same id
    // are still told apart. A new array is built and the other lines are passed on unchanged.
    setValue("items", current.map((line, i) => (i === index ? { ...line, quantity } : line)));
  }

  function removeLine(index: number) {
    // Removing the last line leaves an empty array, which disables the save button further down.
    setValue(
      "items",
      getValues("items").filter((_, i) => i !== index),
      { shouldValidate: formState.isSubmitted },
    );
  }

  // The current lines are read inside the callback, so the custom line is appended to what the
  // form holds when it is delivered.
  const addCustomService = () => catalogue.addCustom((line) => setValue("items", [...getValues("items"), line], { shouldValidate: formState.isSubmitted }), "Erreur");

  async function submitReservationChanges(values: ReservationEditValues) {
    // Comes before the other guards, so a second submit during a running save ends here without a
    // refusal message.
    if (save.busy()) return;
    const saver = save.saver({ ready: reservation !== undefined, refusal: "Votre compte, votre espace de travail ou la fiche à modifier n'est pas identifié." });
    // The reservation is tested again although ready covers it, because this narrows its type for
    // the code below. The write permission is asked last, once there is a saver and a row.
    if (!saver || !reservation || !checkWritePermission()) return;
    await save.run(
      async () => {
        // The order matters: the toast and the navigation run only after the write has resolved.
        // If it rejects, both are skipped and the user stays on the form with the entries intact.
        await saveReservationChanges(reservation, values, saver.displayName);
        toast({ title: `${capitalise(terms.singular)} mise à jour`, description: `Les modifications de la ${terms.singular} pour ${values.guestName} ont été enregistrées.` });
        navigate(LIST_PATH);
      },
      { log: "[Reservations] Modification impossible:", title: "Échec de la modification", fallback: `Impossible de modifier la ${terms.singular}.` },
    );
  }

  // This return stands after the hooks, so they run in the same order in the loading and the
  // loaded renders. A row that is unknown or not permitted also ends here, without an error text.
  if (!reservation) {
    return (
      <div data-slot="reservation-edit-loading" className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-muted-foreground" aria-busy="true">
        <Loader2 className="size-8 animate-spin" aria-hidden="true" />
        <p>Chargement...</p>
      </div>
    );
  }

  const datesError = errors.dates as { message?: string; from?: { message?: string }; to?: { message?: string } } | undefined;
  // An error may sit on the range as a whole or on one of its ends. A single message is shown,
  // with the range first, then the start, then the end.
  const datesMessage = datesError?.message ?? datesError?.from?.message ?? datesError?.to?.message;

  // Built here and passed to the cart as an element, so the cart can place the field without
  // receiving the form's control.
  const amountPaidField = <AmountPaidField control={control} label={`Montant payé (${currency})`} message={errors.amountPaid?.message} />;

  // The catalogue and the history stand outside the form element, so a button in them cannot
  // submit it.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <BackHeader backTo={LIST_PATH} backLabel="Retour à la liste" onBack={showLoader} titleClassName="min-w-0 break-words">
        Modifier la {terms.singular}
      </BackHeader>

      <form className="space-y-4" noValidate onSubmit={handleSubmit(submitReservationChanges)}>
        <DetailsCard singular={terms.singular}>
          <GuestNameField register={register} label={terms.guestLabel} message={errors.guestName?.message} />
          <GuestPhoneField register={register} label="Téléphone (Optionnel)" />
          <div className="grid gap-1.5">
            <Label htmlFor="reservation-dates">Dates</Label>
            <Controller
              control={control}
              name="dates"
              render={({ field }) => (
                <Popover open={datesOpen} onOpenChange={setDatesOpen}>
                  <PopoverTrigger asChild>
                    <Button
                      id="reservation-dates"
                      type="button"
                      variant="outline"
                      className="w-full justify-start font-normal"
                      aria-invalid={datesMessage ? true : undefined}
                      aria-describedby={datesMessage ? "dates-message" : undefined}
                    >
                      <CalendarIcon aria-hidden="true" />
                      {datesText(field.value) ?? <span className="text-muted-foreground">Choisir les dates</span>}
                    </Button>
                  </PopoverTrigger>
                  <PopoverContent
                    align="start"
                    className="max-h-[var(--radix-popover-content-available-height)] w-auto overflow-y-auto p-0"
                    onOpenAutoFocus={(event) => {
                      // The calendar's day under the keyboard takes the focus.
                      event.preventDefault();
                      // Among the calendar's days, tabindex 0 marks the one reachable by keyboard.
                      // If no such day is found, the optional calls leave the focus where it is.
                      (event.currentTarget as HTMLElement | null)?.querySelector<HTMLButtonElement>('[data-slot="calendar-day"][tabindex="0"]')?.focus();
                    }}
                  >
                    <Calendar
                      range={field.value ?? {}}
                      defaultMonth={field.value?.from}
                      numberOfMonths={2}
                      onRangeSelect={(range) => field.onChange({ from: range.from, to: range.to })}
                    />
                  </PopoverContent>
                </Popover>
              )}
            />
            <FieldMessage id="dates-message" message={datesMessage} />
          </div>
          <StatusField control={control} message={errors.status?.message} />
          <NotesField register={register} label="Notes (Facultatif)" message={errors.notes?.message} />
        </DetailsCard>

        <ReservationCart
          title={`Panier (${terms.singular})`}
          lines={lines}
          currency={currency}
          cartTotal={cartTotal}
          balance={balance}
          onQuantity={setLineQuantity}
          onRemove={removeLine}
          amountPaidField={amountPaidField}
        />
        <FieldMessage id="items-message" message={errors.items?.message ?? errors.items?.root?.message} />

        <SaveFooter
          cancelTo={LIST_PATH}
          onCancel={showLoader}
          busy={isLoading}
          disabled={lines.length === 0}
          icon={<Save aria-hidden="true" />}
          slot="edit-actions"
          className="sticky bottom-[5.5rem] z-30 flex flex-wrap justify-end gap-2 rounded-lg border bg-background/95 px-3 py-3 shadow-sm backdrop-blur"
        >
          Enregistrer les modifications
        </SaveFooter>
      </form>

      <ReservationCatalogue
        {...catalogue.props}
        currency={currency}
        rooms={undefined}
        quantityOf={(entry) => cartQuantityOf(lines, entry)}
        onToggle={addCatalogItem}
        onAddCustom={addCustomService}
      />

      <ReservationHistoryPanel reservationId={id} workspaceId={activeWorkspaceId} singular={terms.singular} />
    </div>
  );
}
