/*
 * Shows the form for a new sale and saves it. react-hook-form holds the client, the dates, the
 * cart lines and the payment, while the two times and the open sheet are local state. The
 * catalogue adds and removes lines, the date sheets set the range, and an effect brings the room
 * lines to the nights of that range. Totals, balance and stay length are worked out again at each
 * render from the watched values. On submit, the values checked by the schema go to
 * saveNewReservation with the times and the cart total, and success leads back to the list.
 */
import { useEffect, useState } from "react";
import { useFieldArray, useForm, useWatch, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { motion } from "motion/react";
import { db } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { useLoading } from "@/shell";
import { FieldMessage } from "@/ui";
import { BackHeader, SaveFooter } from "./FormFrame";
import { saveNewReservation } from "./newReservation";
import { AmountPaidField, DetailsCard, GuestNameField, GuestPhoneField, NotesField, StatusField, type ReservationFormState } from "./ReservationFormFields";
import { newReservationSchema, type NewReservationValues } from "./newReservationSchema";
import {
  cartQuantityOf,
  cartTotalOf,
  decimalOrZero,
  entryKey,
  formatStayDuration,
  isLodging,
  lineFor,
  lineForStay,
  stayNights,
  withRoomNights,
  type CatalogueEntry,
  type LineType,
} from "./reservationCartRules";
import { ReservationCart } from "./ReservationCart";
import { ReservationCatalogue } from "./ReservationCatalogue";
import { DateBlock, DateSheet, TimeChooserSheet, type DateBlockProps } from "./ReservationDateFields";
import { useReservationTerms } from "./reservationTerms";
import { useCatalogueState } from "./useCatalogueState";
import { useSaveOnce } from "./useSaveOnce";

const LIST_PATH = "/reservations";

/** The form as the page holds it. */
export type NewReservationForm = ReservationFormState;

/**
 * One value for the four sheets, so opening one closes any other.
 */
type Sheet = "start" | "checkIn" | "end" | "checkOut" | null;

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const titleCase = (text: string) => text.split(" ").map(capitalise).join(" ");

/** Records a sale or a service of the active workspace. */
export function NewReservationPage() {
  const { activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  const terms = useReservationTerms();
  const { showLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const currency = getCurrencySymbol();

  // Defaults are read when the form is created, so a later change of the address does not refill
  // the fields. The dates start undefined so that an untouched range fails validation. The cast
  // bridges the looser values held while typing and the checked values that submit receives.
  const form = useForm<NewReservationForm, unknown, NewReservationValues>({
    resolver: zodResolver(newReservationSchema) as unknown as Resolver<NewReservationForm, unknown, NewReservationValues>,
    defaultValues: {
      guestName: params.get("guestName") ?? "",
      guestPhone: params.get("guestPhone") ?? "",
      items: [],
      amountPaid: 0,
      dates: undefined,
      status: "pending",
      notes: "",
    },
  });
  const { register, control, handleSubmit, getValues, setValue, formState } = form;
  const errors = formState.errors;
  // The generated key must not be called id, the library's default, because the lines carry an id
  // of their own that toggleCartItem looks up.
  const { append, remove, update, replace } = useFieldArray({ control, name: "items", keyName: "key" });
  const lines = useWatch({ control, name: "items" }) ?? [];
  const from = useWatch({ control, name: "dates.from" });
  const to = useWatch({ control, name: "dates.to" });
  const amountPaid = useWatch({ control, name: "amountPaid" });

  const catalogue = useCatalogueState();
  const save = useSaveOnce();
  // The times live outside the form, so the schema does not see them; submitNewReservation passes
  // them on separately.
  const [checkInTime, setCheckInTime] = useState<string | undefined>();
  const [checkOutTime, setCheckOutTime] = useState<string | undefined>();
  const [sheet, setSheet] = useState<Sheet>(null);

  // Stays an empty list while the query loads or when no workspace is active. The workspace is a
  // dependency, so switching it runs the query again.
  const rooms = useLiveQuery(() => (activeWorkspaceId ? db.rooms.where("workspaceId").equals(activeWorkspaceId).toArray() : []), [activeWorkspaceId]) ?? [];
  const lodging = isLodging(businessProfile);

  const cartTotal = cartTotalOf(lines);
  // Goes below zero when more than the total is paid: 6500 - 7000 = -500.
  const balance = cartTotal - decimalOrZero(amountPaid);
  const stay = formatStayDuration(from, to, checkInTime, checkOutTime);

  // Room lines follow the number of nights whenever a date changes.
  const fromTime = from?.getTime();
  // The effect depends on timestamps and not on Date objects, so a new object for the same day
  // does not run it again.
  const toTime = to?.getTime();
  // Waits until both dates are set. The lines are read through getValues and not listed as a
  // dependency, so a room quantity changed by hand stays until a date changes. The comparison
  // skips replace when withRoomNights returns the same array.
  useEffect(() => {
    if (fromTime === undefined || toTime === undefined) return;
    const current = getValues("items");
    const next = withRoomNights(current, stayNights(new Date(fromTime), new Date(toTime)));
    if (next !== current) replace(next);
  }, [fromTime, toTime, getValues, replace]);

  // Adds the entry if it is not in the cart, otherwise removes its whole line whatever the
  // quantity. A room added after the dates takes their nights at once through lineForStay, because
  // the effect above runs on date changes alone. The flash follows an addition, never a removal.
  function toggleCartItem(entry: CatalogueEntry, type: LineType) {
    // An entry without a key gets a random one, which matches no line, so each click on it adds
    // another line.
    const key = entryKey(entry) ?? randomUuid();
    const index = getValues("items").findIndex((line) => line.id === key);
    if (index >= 0) {
      remove(index);
      return;
    }
    append(lineForStay(lineFor(entry, type, key), getValues("dates.from"), getValues("dates.to")));
    catalogue.flash(key);
  }

  function setLineQuantity(index: number, quantity: number) {
    // update replaces the whole line, so its other fields are copied from the current values.
    update(index, { ...getValues("items")[index], quantity });
  }

  // Sets the start and moves the end when it is missing or earlier: with an end on the 12th, a
  // start on the 15th moves it to the 15th, while a start on the 8th leaves it. Validation runs
  // here only after a first submit, so no message appears while the form is still being filled.
  function pickStart(day: Date) {
    setValue("dates.from", day, { shouldValidate: formState.isSubmitted });
    setSheet(null);
    const end = getValues("dates.to");
    if (!end || day > end) setValue("dates.to", day, { shouldValidate: formState.isSubmitted });
  }

  // Does not compare the day with the start; the end sheet receives the start as notBefore and
  // disables the days before it.
  function pickEnd(day: Date) {
    setValue("dates.to", day, { shouldValidate: formState.isSubmitted });
    setSheet(null);
  }

  // A second submit during a save stops at the first check. Without a saver nothing is written and
  // the loader is not raised, as both come after that point.
  async function submitNewReservation(values: NewReservationValues) {
    if (save.busy()) return;
    const saver = save.saver();
    if (!saver) return;
    await save.run(
      async () => {
        // Awaited before the toast and the navigation, so a rejected save skips both and the page
        // keeps its values. The run helper then reports the error with the texts given below.
        await saveNewReservation(values, { ...saver, checkInTime, checkOutTime, cartTotal });
        toast({ title: `${capitalise(terms.singular)} ajoutée`, description: `La ${terms.singular} de ${values.guestName} a été enregistrée.` });
        navigate(LIST_PATH);
      },
      { log: "[Reservations] Enregistrement impossible:", title: "Échec de l'enregistrement", fallback: `Impossible d'enregistrer la ${terms.singular}.` },
    );
  }

  // The error may sit on the range as a whole or on one of its ends, so both shapes are described.
  // A message for the whole range is shown under the start block.
  const datesError = errors.dates as { message?: string; from?: { message?: string }; to?: { message?: string } } | undefined;

  /** The start and end date blocks. */
  const ends: DateBlockProps[] = [
    {
      id: "start-date",
      label: "Début",
      datePlaceholder: "Date de début",
      timePlaceholder: "Heure d'arrivée",
      date: from,
      time: checkInTime,
      onDateClick: () => setSheet("start"),
      onTimeClick: () => setSheet("checkIn"),
      message: datesError?.from?.message ?? datesError?.message,
    },
    {
      id: "end-date",
      label: "Fin",
      datePlaceholder: "Date de fin",
      timePlaceholder: "Heure de départ",
      date: to,
      time: checkOutTime,
      onDateClick: () => setSheet("end"),
      onTimeClick: () => setSheet("checkOut"),
      message: datesError?.to?.message,
    },
  ];

  // Built here because it needs the form's control, then handed to the cart, which places it.
  const amountPaidField = <AmountPaidField control={control} label={`Montant Payé (${currency})`} message={errors.amountPaid?.message} />;

  // noValidate leaves checking to the schema and its own messages. The catalogue gets undefined
  // instead of rooms when the business is not a lodging, which is different from a lodging with an
  // empty list.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <BackHeader backTo={LIST_PATH} backLabel="Retour à la liste" onBack={showLoader}>
        Nouvelle {titleCase(terms.singular)}
      </BackHeader>

      <form className="space-y-4" noValidate onSubmit={handleSubmit(submitNewReservation)}>
        <DetailsCard singular={terms.singular}>
          <GuestNameField register={register} label={terms.guestLabel} message={errors.guestName?.message} />
          <GuestPhoneField register={register} label="Téléphone" message={errors.guestPhone?.message} />
          <div className="grid gap-4 sm:grid-cols-2">
            {ends.map((end) => (
              <DateBlock key={end.id} {...end} />
            ))}
          </div>
          {stay !== undefined && (
            <motion.div
              data-slot="stay-badge"
              initial={{ opacity: 0, scale: 0.9 }}
              animate={{ opacity: 1, scale: 1 }}
              className="flex w-fit items-center gap-2 rounded-full bg-primary/10 px-3 py-1 text-sm text-primary"
            >
              <span className="size-2 rounded-full bg-primary" aria-hidden="true" />
              Durée : <span data-slot="stay-duration" className="font-semibold">{stay}</span>
            </motion.div>
          )}
          <StatusField control={control} message={errors.status?.message} />
          <NotesField register={register} label="Notes" message={errors.notes?.message} />
        </DetailsCard>

        <ReservationCatalogue
          {...catalogue.props}
          currency={currency}
          rooms={lodging ? rooms : undefined}
          quantityOf={(entry) => cartQuantityOf(lines, entry)}
          onToggle={toggleCartItem}
          onAddCustom={() => catalogue.addCustom(append, "Service invalide")}
        />

        <ReservationCart
          lines={lines}
          currency={currency}
          cartTotal={cartTotal}
          balance={balance}
          onQuantity={setLineQuantity}
          onRemove={remove}
          amountPaidField={amountPaidField}
        />
        <FieldMessage id="items-message" message={errors.items?.message ?? errors.items?.root?.message} />

        <SaveFooter cancelTo={LIST_PATH} onCancel={showLoader} busy={isLoading} disabled={lines.length === 0}>
          Enregistrer la {terms.singular}
        </SaveFooter>
      </form>

      <DateSheet isOpen={sheet === "start"} onClose={() => setSheet(null)} title="Date de début" selected={from} onSelect={pickStart} />
      <TimeChooserSheet isOpen={sheet === "checkIn"} onClose={() => setSheet(null)} title="Heure de début" value={checkInTime} onChange={setCheckInTime} />
      <DateSheet isOpen={sheet === "end"} onClose={() => setSheet(null)} title="Date de fin" selected={to} onSelect={pickEnd} notBefore={from} />
      <TimeChooserSheet isOpen={sheet === "checkOut"} onClose={() => setSheet(null)} title="Heure de fin" value={checkOutTime} onChange={setCheckOutTime} />
    </div>
  );
}
