/*
 * Lets a user plan an action on a room through two dialogs: a main form, and a second one for the
 * start and duration. Both write to state held in RoomScheduleDialog, and the main form unlocks
 * only once the timing has been confirmed. On submit, scheduleTimes turns the text fields into
 * times or a refusal, and accepted times go to roomScheduleService with the user's workspace.
 * Success closes the dialog and clears its state; a refusal or an error shows a toast and keeps
 * what was entered.
 */
import { useState, type FormEvent } from "react";
import { CalendarClock, ChevronDown, Clock, Zap } from "lucide-react";
import { useSession } from "@/core/session";
import { TEXT_LIMITS } from "@/core/text";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  RadioGroup,
  RadioGroupItem,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/ui";
import { roomScheduleService } from "./roomScheduleService";
import {
  ACTION_TYPES,
  actionLabel,
  DEFAULT_ACTION,
  DURATIONS,
  formatScheduleEnd,
  initialTiming,
  MODE_LABELS,
  scheduleTimes,
  type DateFields,
  type Duration,
  type ScheduleMode,
  type TimingFields,
  type TimingRefusal,
} from "./roomSchedules";

/**
 * Taken from the shared limits for the stored field, so the input stops at the same length.
 */
export const NOTES_MAX = TEXT_LIMITS.roomSchedules.notes;

/**
 * Position gives the month value: index 0 becomes "1" and index 11 becomes "12". The fields thus
 * count months from one, unlike JavaScript's Date.
 */
const MONTHS = ["Janvier", "Février", "Mars", "Avril", "Mai", "Juin", "Juillet", "Août", "Septembre", "Octobre", "Novembre", "Décembre"];
/**
 * Both ends are included, hence the + 1: range(0, 23, true) yields 24 entries from "00" to "23".
 * They are strings because the select components work with string values.
 */
const range = (from: number, to: number, pad = false) => Array.from({ length: to - from + 1 }, (_, i) => (pad ? String(from + i).padStart(2, "0") : String(from + i)));
/**
 * The list has 31 days whatever the month, so a date such as 31/4 can be picked. The invalid-start
 * and invalid-end refusals exist for dates of that kind.
 */
const DAYS = range(1, 31);
/**
 * Hours and minutes are padded because the summary prints them as they are, giving 09:07 rather
 * than 9:7. A value set from elsewhere must use the same padding to match an option.
 */
const HOURS = range(0, 23, true);
const MINUTES = range(0, 59, true);

/**
 * Typed as a Record over TimingRefusal, so adding a refusal without its message fails to compile.
 * The entries are spread straight into the toast.
 */
const REFUSALS: Record<TimingRefusal, { title: string; description: string }> = {
  "invalid-start": { title: "Date invalide", description: "La date de début n'existe pas. Vérifiez le jour et le mois." },
  "invalid-end": { title: "Date invalide", description: "La date de fin n'existe pas. Vérifiez le jour et le mois." },
  "end-before-start": { title: "Fin invalide", description: "La fin doit venir après le début de l'action." },
  past: { title: "Erreur", description: "L'heure choisie est trop loin dans le passé." },
};

/**
 * A select without a visible label: the label text goes to aria-label and is the only name
 * assistive tools, and the tests, can find it by.
 */
function Choice({ label, value, options, onChange, placeholder, className }: { label: string; value: string; options: { value: string; label: string }[]; onChange: (v: string) => void; placeholder?: string; className?: string }) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger aria-label={label} className={cn("w-full min-w-0", className)}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent className="max-h-64">
        {options.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Edits one date and time without holding state: each change goes to the parent as a complete
 * DateFields object. The lead text ends every label, so "Jour de début" and "Jour de fin" stay
 * distinct when both sets are on screen.
 */
function DateTimeFields({ fields, years, onChange, lead }: { fields: DateFields; years: string[]; onChange: (f: DateFields) => void; lead: string }) {
  // Returns a handler for one key. Picking "6" for the day calls onChange with a copy of the
  // fields in which only day differs; the object received as a prop is not altered.
  const set = (key: keyof DateFields) => (value: string) => onChange({ ...fields, [key]: value });
  const plain = (list: string[]) => list.map((v) => ({ value: v, label: v }));
  return (
    <div className="grid gap-2">
      <div className="grid grid-cols-[minmax(0,0.8fr)_minmax(0,1.4fr)_minmax(0,1fr)] gap-2">
        <Choice label={`Jour ${lead}`} placeholder="Jour" value={fields.day} options={plain(DAYS)} onChange={set("day")} />
        <Choice label={`Mois ${lead}`} value={fields.month} options={MONTHS.map((m, i) => ({ value: String(i + 1), label: m }))} onChange={set("month")} />
        <Choice label={`Année ${lead}`} value={fields.year} options={plain(years)} onChange={set("year")} />
      </div>
      <div className="flex items-center gap-2">
        <Clock aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <Choice label={`Heure ${lead}`} value={fields.hour} options={plain(HOURS)} onChange={set("hour")} className="w-20" />
        <span aria-hidden="true">:</span>
        <Choice label={`Minute ${lead}`} value={fields.minute} options={plain(MINUTES)} onChange={set("minute")} className="w-20" />
      </div>
    </div>
  );
}

/** Plans a timed action on one room: the action, its start and duration, and who changes the status. */
export function RoomScheduleDialog({ roomId, roomName, isOpen, setIsOpen }: { roomId: string; roomName: string; isOpen: boolean; setIsOpen: (open: boolean) => void }) {
  const { currentUser } = useSession();
  // The moment that seeds the timing fields and the list of years. Keeping it in state stops them
  // from shifting between renders; reset() replaces it.
  const [shownAt, setShownAt] = useState(() => new Date());
  const [action, setAction] = useState<string>(DEFAULT_ACTION);
  // The function form runs only on the first render and reads shownAt from the line above, so the
  // fields and the year list start from the same instant.
  const [timing, setTiming] = useState<TimingFields>(() => initialTiming(shownAt));
  const [mode, setMode] = useState<ScheduleMode>("manual");
  const [notes, setNotes] = useState("");
  // timing holds usable values from the start, so it cannot tell whether the user has chosen them.
  // This flag records the confirmation, and both the summary and the submit button depend on it.
  const [timingSet, setTimingSet] = useState(false);
  const [saving, setSaving] = useState(false);
  const [timingOpen, setTimingOpen] = useState(false);
  const [modeOpen, setModeOpen] = useState(false);
  // Five choices, as both ends count: a dialog seeded in 2026 offers 2026 to 2030.
  const years = range(shownAt.getFullYear(), shownAt.getFullYear() + 4);

  // Returns the choices to their starting values, with the present as the new default start. It
  // uses its own now because setShownAt does not change shownAt until the next render.
  function reset() {
    const now = new Date();
    setShownAt(now);
    setAction(DEFAULT_ACTION);
    setTiming(initialTiming(now));
    setTimingSet(false);
    setMode("manual");
    setNotes("");
  }

  // Checks the user, the workspace and the confirmed timing in that order, each with its own
  // toast, before marking the form as busy. preventDefault stops the browser from sending the form
  // and reloading the page.
  async function submitRoomSchedule(event?: FormEvent) {
    event?.preventDefault();
    if (!currentUser) {
      toast({ variant: "destructive", title: "Connexion requise", description: "Connectez-vous pour programmer une action." });
      return;
    }
    // A signed-in user may still have no workspace; an undefined id and an empty string are both
    // refused here.
    if (!currentUser.assignedWorkspaceId) {
      toast({ variant: "destructive", title: "Programmation impossible", description: "Votre compte n'est rattaché à aucun espace de travail." });
      return;
    }
    // The submit button is disabled in this state too; the check keeps the rule in the handler
    // itself, whatever calls it.
    if (!timingSet) {
      toast({ variant: "destructive", title: "Horaire manquant", description: "Définissez l'horaire de l'action." });
      return;
    }
    setSaving(true);
    try {
      // The clock is read at submission, so a dialog left open is judged against the present. A
      // start that was fine when confirmed can be refused an hour later.
      const times = scheduleTimes(timing, Date.now());
      // The result holds either a refusal or the times, and this test narrows the type so that the
      // spread below carries only times. Returning from inside the try still runs the finally
      // block, so the button comes back.
      if ("refusal" in times) {
        toast({ variant: "destructive", ...REFUSALS[times.refusal] });
        return;
      }
      // The service gets the plan and its owner as two arguments. The author is the display name,
      // or the email if that is empty, or an empty string if both are lacking; a missing business
      // id also becomes an empty string.
      await roomScheduleService.createSchedule(
        { ...times, roomId, roomName, actionType: action, mode, notes },
        { assignedWorkspaceId: currentUser.assignedWorkspaceId, businessId: currentUser.businessId ?? "", createdBy: currentUser.displayName || currentUser.email || "" },
      );
      toast({ title: "Action programmée", description: `${actionLabel(action)} programmé pour la chambre ${roomName}.` });
      // Closing only tells the parent; this component may stay mounted with its state. Without the
      // reset, the next opening would show the previous action, timing and notes.
      setIsOpen(false);
      reset();
    } catch (err) {
      // Neither the closing nor the reset has run when the save fails, so the user can try again
      // with the same values.
      console.error("[Rooms] Programmation non enregistrée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "L'enregistrement de la programmation a échoué." });
    } finally {
      // Covers success, refusal and failure alike; without it the button would stay disabled on
      // its busy label.
      setSaving(false);
    }
  }

  // Worked out again on each render, so the summary follows any change to the timing. The sentence
  // about the end is left out when this is empty or the duration is "none".
  const endPreview = formatScheduleEnd(timing);
  const { start } = timing;

  // The two dialogs are siblings, so the timing controls sit outside the main form. Buttons inside
  // that form that only open, fold or cancel carry type="button", since a plain button there would
  // submit it.
  return (
    <>
      <Dialog open={isOpen} onOpenChange={setIsOpen}>
        <DialogContent className="sm:max-w-md">
          <form noValidate onSubmit={(e) => void submitRoomSchedule(e)} className="grid min-w-0 gap-4">
            <DialogHeader>
              <DialogTitle className="flex items-center gap-2">
                <CalendarClock aria-hidden="true" className="size-5 text-primary" />
                Programmer une action
              </DialogTitle>
              <DialogDescription>
                Chambre <strong className="text-foreground">{roomName}</strong>
              </DialogDescription>
            </DialogHeader>

            <div className="grid gap-2">
              <Label htmlFor="schedule-action">Action</Label>
              <Select value={action} onValueChange={setAction}>
                <SelectTrigger id="schedule-action" className="w-full min-w-0">
                  <SelectValue placeholder="Sélectionnez une action" />
                </SelectTrigger>
                <SelectContent>
                  {ACTION_TYPES.map((a) => (
                    <SelectItem key={a.value} value={a.value}>
                      {a.listLabel}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>

            <div className="grid gap-2 rounded-lg border p-3" data-slot="schedule-timing">
              {timingSet ? (
                <>
                  <p className="text-sm">
                    L'action <strong>{actionLabel(action)}</strong> est prévue le {start.day}/{start.month}/{start.year} à {start.hour}:{start.minute}.
                    {timing.duration !== "none" && endPreview && (
                      <>
                        {" "}
                        Elle se terminera <strong>{endPreview}</strong>.
                      </>
                    )}
                  </p>
                  <Button type="button" variant="outline" size="sm" className="justify-self-start" onClick={() => setTimingOpen(true)}>
                    Modifier l'horaire
                  </Button>
                </>
              ) : (
                <>
                  <Button type="button" variant="outline" onClick={() => setTimingOpen(true)}>
                    <Clock aria-hidden="true" />
                    Définir l'horaire
                  </Button>
                  <p className="text-xs text-muted-foreground">L'horaire est nécessaire pour programmer l'action.</p>
                </>
              )}
            </div>

            <div className="grid gap-2">
              <button
                type="button"
                aria-expanded={modeOpen}
                onClick={() => setModeOpen((open) => !open)}
                className="flex items-center gap-2 rounded-md text-left text-sm"
              >
                <span className="text-muted-foreground">Mode d'exécution :</span>
                <span className={cn("font-medium", mode === "auto" ? "text-amber-600" : "text-blue-600")}>{MODE_LABELS[mode]}</span>
                <ChevronDown aria-hidden="true" className={cn("size-4 transition-transform", modeOpen && "rotate-180")} />
              </button>
              {modeOpen && (
                <RadioGroup
                  value={mode}
                  aria-label="Mode d'exécution"
                  onValueChange={(value) => {
                    // The cast holds because the group offers just the two values listed below.
                    // Choosing one folds the panel at once, and the new mode then shows on the
                    // button above it.
                    setMode(value as ScheduleMode);
                    setModeOpen(false);
                  }}
                  className="gap-2"
                >
                  {(["manual", "auto"] as const).map((value) => (
                    <label
                      key={value}
                      className={cn("flex cursor-pointer items-start gap-3 rounded-lg border p-3", mode === value && "border-primary bg-primary/5")}
                      onClick={() => {
                        // Makes the whole card clickable. It also folds the panel when the current
                        // mode is clicked again, a case where the group has no change of value to
                        // report. When both handlers run they set the same state, so the order
                        // does not matter.
                        setMode(value);
                        setModeOpen(false);
                      }}
                    >
                      <RadioGroupItem value={value} aria-label={MODE_LABELS[value]} className="mt-0.5" />
                      <span className="grid min-w-0 gap-0.5 text-sm">
                        <span className="flex items-center gap-1 font-medium">
                          {value === "auto" && <Zap aria-hidden="true" className="size-4 text-amber-500" />}
                          {MODE_LABELS[value]}
                          {value === "manual" && <span className="text-xs font-normal text-muted-foreground">(recommandé)</span>}
                        </span>
                        <span className="text-xs text-muted-foreground">
                          {value === "manual" ? "Vous êtes prévenu au début et changez vous-même le statut." : "Le statut de la chambre change tout seul au début."}
                        </span>
                      </span>
                    </label>
                  ))}
                </RadioGroup>
              )}
            </div>

            <div className="grid gap-2">
              <Label htmlFor="schedule-notes">Notes</Label>
              <Input id="schedule-notes" value={notes} maxLength={NOTES_MAX} placeholder="Ex. : changer les draps" onChange={(e) => setNotes(e.target.value)} />
            </div>

            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setIsOpen(false)}>
                Annuler
              </Button>
              <Button type="submit" disabled={saving || !timingSet}>
                {saving ? "Enregistrement…" : "Programmer"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>

      <Dialog open={timingOpen} onOpenChange={setTimingOpen}>
        <DialogContent className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>Définir l'horaire de l'action</DialogTitle>
            <DialogDescription>Chambre {roomName}</DialogDescription>
          </DialogHeader>
          <div className="grid min-w-0 gap-4">
            <div className="grid gap-2">
              <p className="text-sm font-medium">Date et heure de début</p>
              <DateTimeFields lead="de début" fields={timing.start} years={years} onChange={(s) => setTiming((t) => ({ ...t, start: s }))} />
            </div>
            <div className="grid gap-2">
              <Label htmlFor="schedule-duration">Durée</Label>
              <Select value={timing.duration} onValueChange={(d) => setTiming((t) => ({ ...t, duration: d as Duration }))}>
                <SelectTrigger id="schedule-duration" className="w-full min-w-0">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {DURATIONS.map((d) => {
                    // Passing d.value previews each duration against the current start rather than
                    // only the selected one. With a start at 09:07, the half-hour option reads "30
                    // minutes (Fin à 09:37)". An empty preview leaves the label alone.
                    const preview = formatScheduleEnd(timing, d.value);
                    return (
                      <SelectItem key={d.value} value={d.value}>
                        {d.label}
                        {preview && ` (Fin ${preview})`}
                      </SelectItem>
                    );
                  })}
                </SelectContent>
              </Select>
              {timing.duration !== "none" && <p className="text-xs text-muted-foreground">Une alarme sonne à la fin de l'action.</p>}
            </div>
            {timing.duration === "custom" && (
              <div className="grid gap-2 rounded-lg border p-3">
                <p className="text-sm font-medium">Date et heure de fin</p>
                <DateTimeFields lead="de fin" fields={timing.end} years={years} onChange={(e) => setTiming((t) => ({ ...t, end: e }))} />
              </div>
            )}
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => setTimingOpen(false)}>
              Annuler
            </Button>
            <Button
              type="button"
              onClick={() => {
                // Only the flag needs setting, because each field wrote its change to timing as it
                // was made. Those writes use the updater form, which changes one part and keeps
                // the latest start, end and duration around it. Whether the dates exist and follow
                // one another is decided at submission by scheduleTimes.
                setTimingSet(true);
                setTimingOpen(false);
              }}
            >
              Valider l'horaire
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
