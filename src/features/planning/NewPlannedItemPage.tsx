/*
 * Shows a form for one planned item and creates it directly through `plannedItemService`, without
 * a local copy or a queue. react-hook-form holds the values and the zod schema checks them; only
 * values that pass reach `submitPlannedItem`, which adds the user, business and workspace from the
 * session. Success leads to the planning, while a failure shows a toast and stays on the page with
 * the inputs intact. The loader belongs to the shell, so `isLoading` also disables the submit
 * button when something else has raised it.
 */
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useNavigate } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { ArrowLeft, CalendarIcon } from "lucide-react";
import { classifyPbError, OFFLINE_TEXT, pbErrorMessage } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Calendar,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  Switch,
  Textarea,
} from "@/ui";
import { PLANNED_ITEM_STATUSES, PLANNED_ITEM_TYPES, PLANNED_TEXT_LIMITS, REMINDER_TIMES } from "./plannedItemCodes";
import { DEFAULT_PLANNED_ITEM, plannedItemSchema, type PlannedItemForm, type PlannedItemValues } from "./plannedItemSchema";
import { plannedItemService } from "./plannedItemService";

/**
 * Shows the message of one field, or nothing while the field is valid. For the title and the date,
 * `id` must equal the text in the control's `aria-describedby`, which is set only while there is
 * an error; otherwise a screen reader would not link the message to its control.
 */
function FieldError({ id, message }: { id: string; message?: string }) {
  return message ? (
    <p id={id} className="text-sm text-destructive">
      {message}
    </p>
  ) : null;
}

/** Records a dated item (a delivery, a meeting…) with an optional reminder, straight on the record server. */
export function NewPlannedItemPage() {
  // The workspace comes from the session's `activeWorkspaceId`, while the business is read from
  // the user record further down.
  const { currentUser, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  // The popover is controlled from here so that choosing a day can close it; on its own, a click
  // on the calendar inside would leave it open.
  const [dayOpen, setDayOpen] = useState(false);

  // The first type is what the inputs hold, the last what the schema returns after validation.
  // They are kept apart because the form may hold values that are not valid yet, such as a missing
  // date. Nothing is checked before the first submit; from then on each change validates its field
  // again, so a message disappears as soon as the input is corrected.
  const form = useForm<PlannedItemForm, unknown, PlannedItemValues>({
    resolver: zodResolver(plannedItemSchema),
    defaultValues: DEFAULT_PLANNED_ITEM,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const { register, control, handleSubmit, watch, formState } = form;
  const errors = formState.errors;
  // Watching the switch renders the page again when it changes, which shows or hides the "Quand"
  // select. Hiding the select does not unregister `reminderTime`: after choosing "1-day-before"
  // and switching the reminder off, a save still sends "1-day-before", with `reminderEnabled`
  // false.
  const reminderEnabled = watch("reminderEnabled");

  // Runs through `handleSubmit`, so `values` have already passed the schema; with invalid input it
  // is not called and the field messages appear instead. It handles failures of the service
  // itself, and the promise it returns to the form does not reject for them.
  async function submitPlannedItem(values: PlannedItemValues) {
    // All four values go into the record, so one that is null, undefined or empty stops the save
    // before any request. The test also narrows their types, which lets the object below be built
    // without further checks.
    if (!currentUser?.uid || !currentUser.displayName || !currentUser.businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Enregistrement impossible", description: "Votre compte n'est rattaché à aucun espace de travail." });
      return;
    }
    // Raised only after the guard, because the early return above does not pass through the
    // `finally` that lowers it. It also disables the submit button through `isLoading`, so a
    // second click during the request does not create the item twice.
    showLoader();
    try {
      // Awaited so that the success toast and the navigation happen only once the service has
      // finished; a rejection skips both and goes to the `catch`.
      await plannedItemService.create(values, {
        uid: currentUser.uid,
        displayName: currentUser.displayName,
        businessId: currentUser.businessId,
        workspaceId: activeWorkspaceId,
      });
      // The title is shown as the schema returned it. Since a title of three spaces is valid, the
      // quotes can enclose nothing but blanks.
      toast({ title: "Élément planifié", description: `"${values.title}" a été ajouté au planning.` });
      // Leaving the page drops the form's state, so this belongs on the success path only. `void`
      // marks that the result of the navigation is deliberately not awaited.
      void navigate("/planning");
    } catch (err) {
      // The console gets the full error, while the user sees only a French sentence.
      console.error("[Planning] Élément non enregistré:", err);
      // An unreachable server gets the fixed connection text; any other failure, such as a record
      // the server refuses, gets the text `pbErrorMessage` derives from the error. No values are
      // reset here, so the user can simply save again.
      const description = classifyPbError(err) === "offline" ? OFFLINE_TEXT : pbErrorMessage(err);
      toast({ variant: "destructive", title: "Enregistrement impossible", description });
    } finally {
      // Lowers the loader after success and failure alike. Without it a failed save would leave
      // the submit button disabled and the user unable to try again.
      hideLoader();
    }
  }

  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button asChild variant="outline" size="icon" className="shrink-0">
          <Link to="/planning" onClick={showLoader} aria-label="Retour au planning">
            <ArrowLeft aria-hidden="true" />
          </Link>
        </Button>
        <h1 className="min-w-0 text-2xl font-bold tracking-tight">Nouvel élément planifié</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>Planifier un élément</CardTitle>
          <CardDescription>Une livraison, un rendez-vous, un paiement à ne pas oublier, avec un rappel si besoin.</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate className="grid gap-5" onSubmit={handleSubmit(submitPlannedItem)}>
            <div className="grid gap-2">
              <Label htmlFor="planned-title">Titre</Label>
              <Input
                id="planned-title"
                placeholder="Ex. : Livraison de ciment"
                maxLength={PLANNED_TEXT_LIMITS.title}
                aria-invalid={errors.title ? true : undefined}
                aria-describedby={errors.title ? "planned-title-error" : undefined}
                {...register("title")}
              />
              <FieldError id="planned-title-error" message={errors.title?.message} />
            </div>

            <div className="grid gap-2">
              <Label htmlFor="planned-date">Date</Label>
              <Controller
                control={control}
                name="date"
                render={({ field }) => (
                  <Popover open={dayOpen} onOpenChange={setDayOpen}>
                    <PopoverTrigger asChild>
                      <button
                        id="planned-date"
                        type="button"
                        aria-invalid={errors.date ? true : undefined}
                        aria-describedby={errors.date ? "planned-date-error" : undefined}
                        className="flex h-10 w-full items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 text-left text-base shadow-xs outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 aria-invalid:border-destructive md:text-sm"
                      >
                        <span className={cn("truncate tabular-nums", !field.value && "text-muted-foreground")}>
                          {field.value ? format(field.value, "dd/MM/yyyy", { locale: fr }) : "Choisir une date"}
                        </span>
                        <CalendarIcon className="size-4 shrink-0 opacity-60" aria-hidden="true" />
                      </button>
                    </PopoverTrigger>
                    <PopoverContent align="start" className="w-auto p-2">
                      <Calendar
                        selected={field.value}
                        onSelect={(day) => {
                          // Hands the day to the form, since this button is not a native input
                          // that `register` could read. After a failed submit the same call also
                          // validates the date again and clears its message.
                          field.onChange(day);
                          // The popover closes by itself only on an outside click, Escape or its
                          // trigger, so a chosen day has to close it here.
                          setDayOpen(false);
                        }}
                      />
                    </PopoverContent>
                  </Popover>
                )}
              />
              <FieldError id="planned-date-error" message={errors.date?.message} />
            </div>

            <div className="grid grid-cols-2 gap-3">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="planned-type">Type</Label>
                <Controller
                  control={control}
                  name="type"
                  render={({ field }) => (
                    <Select value={field.value} onValueChange={field.onChange}>
                      <SelectTrigger id="planned-type" className="w-full">
                        <SelectValue placeholder="Choisir" />
                      </SelectTrigger>
                      <SelectContent>
                        {PLANNED_ITEM_TYPES.map((type) => (
                          <SelectItem key={type.value} value={type.value}>
                            {type.label}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
                <FieldError id="planned-type-error" message={errors.type?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="planned-status">Statut</Label>
                <Controller
                  control={control}
                  name="status"
                  render={({ field }) => (
                    <Select value={field.value} onValueChange={field.onChange}>
                      <SelectTrigger id="planned-status" className="w-full">
                        <SelectValue placeholder="Choisir" />
                      </SelectTrigger>
                      <SelectContent>
                        {PLANNED_ITEM_STATUSES.map((status) => (
                          <SelectItem key={status.value} value={status.value}>
                            {status.label}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
                <FieldError id="planned-status-error" message={errors.status?.message} />
              </div>
            </div>

            <div className="grid gap-2">
              <Label htmlFor="planned-notes">Notes</Label>
              <Textarea id="planned-notes" rows={3} maxLength={PLANNED_TEXT_LIMITS.notes} placeholder="Détails utiles (facultatif)" {...register("notes")} />
              <FieldError id="planned-notes-error" message={errors.notes?.message} />
            </div>

            <Separator />

            <div className="grid gap-3 rounded-lg border p-3">
              <div className="flex items-center justify-between gap-3">
                <div className="min-w-0">
                  <Label htmlFor="planned-reminder">Rappel</Label>
                  <p className="text-sm text-muted-foreground">Recevoir une notification avant le jour prévu.</p>
                </div>
                <Controller
                  control={control}
                  name="reminderEnabled"
                  render={({ field }) => <Switch id="planned-reminder" checked={field.value} onCheckedChange={field.onChange} />}
                />
              </div>
              {reminderEnabled && (
                <div className="grid gap-2">
                  <Label htmlFor="planned-reminder-time">Quand</Label>
                  <Controller
                    control={control}
                    name="reminderTime"
                    render={({ field }) => (
                      <Select value={field.value} onValueChange={field.onChange}>
                        <SelectTrigger id="planned-reminder-time" className="w-full">
                          <SelectValue />
                        </SelectTrigger>
                        <SelectContent>
                          {REMINDER_TIMES.map((time) => (
                            <SelectItem key={time.value} value={time.value}>
                              {time.label}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                    )}
                  />
                </div>
              )}
            </div>

            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              <Button type="button" variant="outline" onClick={() => void navigate(-1)}>
                Annuler
              </Button>
              <Button type="submit" disabled={isLoading} isLoading={isLoading}>
                Enregistrer
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>
    </div>
  );
}
