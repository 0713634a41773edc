/*
 * Collects a new room's details and stores them for the active workspace. react-hook-form holds
 * the values, the zod resolver checks them against newRoomSchema, and only then does submitNewRoom
 * run. That handler adds the workspace, business and author from the session through buildNewRoom,
 * then waits for roomService to write the room. Success leads back to the rooms list, while a
 * refusal or a failed write shows a toast and leaves the form filled in. Local state covers just
 * the busy button and the foldable price section.
 */
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useNavigate } from "react-router";
import { ArrowLeft, ChevronDown, Clock, Save } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import {
  Button,
  Card,
  CardContent,
  CardFooter,
  CardHeader,
  CardTitle,
  FieldMessage,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/ui";
import { buildNewRoom, CREATED_BY_FALLBACK, EMPTY_NEW_ROOM, FLOOR_MAX, newRoomSchema, ROOM_NUMBER_MAX, shortStayField, type NewRoomValues } from "./newRoom";
import { ROOM_TYPES, SHORT_STAYS } from "./roomRules";
import { roomService } from "./roomService";

/**
 * Used by the back link and by the redirect after a save, so both lead to the same page.
 */
export const ROOMS_ROUTE = "/rooms";

/** Adds one room to the active workspace, with its short-stay prices. */
export function NewRoomForm() {
  // The page renders even when one of these is missing; submitNewRoom tests them at the moment of
  // sending.
  const { businessProfile, activeWorkspaceId, currentUser } = useSession();
  const navigate = useNavigate();
  const [saving, setSaving] = useState(false);
  // The short-stay inputs are mounted only while this is true. react-hook-form keeps the value of
  // an unmounted input by default, so prices typed before folding the section are still submitted.
  const [shortStaysOpen, setShortStaysOpen] = useState(false);
  // The number inputs are registered without a conversion, so the schema receives what was typed
  // in them as text. Any rule on a number therefore has to start from a string.
  const { register, control, handleSubmit, formState } = useForm<NewRoomValues>({
    resolver: zodResolver(newRoomSchema),
    defaultValues: EMPTY_NEW_ROOM,
  });
  // formState is a proxy: reading errors during render is what subscribes this component to
  // changes in them.
  const errors = formState.errors;

  // Called through handleSubmit, so the values have already passed the schema. The session is
  // tested first, then the room number, and both refusals return before anything is built or
  // written.
  async function submitNewRoom(values: NewRoomValues) {
    if (!businessProfile?.id || !activeWorkspaceId || !currentUser) {
      toast({ variant: "destructive", title: "Ajout impossible", description: "Aucun établissement ou espace de travail n'est ouvert." });
      return;
    }
    // A number made only of spaces counts as missing: "   " trims to "" and is refused, while
    // "101" goes on.
    if (!values.roomNumber.trim()) {
      toast({ variant: "destructive", title: "Numéro manquant", description: "Indiquez le numéro ou le nom de la chambre." });
      return;
    }
    // Set after the guards, so a refused attempt never disables the button. From here on, the
    // finally block is what enables it again.
    setSaving(true);
    try {
      // Built inside the try, so an exception here ends in the same error toast as a failed write.
      // The author uses || rather than ??, which makes an empty display name take the fallback as
      // well.
      const room = buildNewRoom(values, {
        workspaceId: activeWorkspaceId,
        businessId: businessProfile.id,
        createdBy: currentUser.displayName || CREATED_BY_FALLBACK,
      });
      // Awaited so that the success toast and the change of page come only after the service has
      // finished; a rejection skips both and goes to the catch block.
      await roomService.createRoom(room);
      toast({ title: "Chambre ajoutée", description: `La chambre ${values.roomNumber} a été ajoutée.` });
      // navigate may return a promise; void marks that it is deliberately not awaited.
      void navigate(ROOMS_ROUTE);
    } catch (err) {
      // The console keeps the actual error, while the user gets a general message. No field is
      // reset, so the same values can be sent again.
      console.error("[Rooms] Chambre non enregistrée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Une erreur est survenue lors de la création de la chambre." });
    } finally {
      setSaving(false);
    }
  }

  // Ties an input to its error text for screen readers. An error on price gives
  // aria-describedby="room-price-error", which must match the id of the FieldMessage under that
  // input. Without an error both values are undefined and React leaves the attributes out.
  const field = (name: keyof NewRoomValues) => ({
    "aria-invalid": errors[name] ? true : undefined,
    "aria-describedby": errors[name] ? `room-${name}-error` : undefined,
  });

  // noValidate turns off the browser's own checks, so min on the inputs does not block a submit
  // and the schema decides. The room type goes through Controller because the Select reports its
  // value by callback, whereas the plain inputs can use register.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button asChild variant="outline" size="icon" className="shrink-0 rounded-full">
          <Link to={ROOMS_ROUTE} aria-label="Retour aux chambres">
            <ArrowLeft aria-hidden="true" />
          </Link>
        </Button>
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Nouvelle chambre</h1>
          <p className="text-sm text-muted-foreground">Ajoutez une chambre à votre établissement.</p>
        </div>
      </div>

      <form noValidate onSubmit={handleSubmit(submitNewRoom)}>
        <Card>
          <CardHeader>
            <CardTitle>Informations de la chambre</CardTitle>
          </CardHeader>
          <CardContent className="grid gap-5">
            <div className="grid gap-2">
              <Label htmlFor="room-roomNumber">Numéro ou nom de la chambre</Label>
              <Input id="room-roomNumber" autoFocus placeholder="Ex: 101, Suite Océan, R+1-101" maxLength={ROOM_NUMBER_MAX} {...field("roomNumber")} {...register("roomNumber")} />
              <FieldMessage id="room-roomNumber-error" message={errors.roomNumber?.message} />
            </div>

            <div className="grid gap-4 sm:grid-cols-2">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="room-roomType">Type</Label>
                <Controller
                  control={control}
                  name="roomType"
                  render={({ field: typeField }) => (
                    <Select value={typeField.value} onValueChange={typeField.onChange}>
                      <SelectTrigger id="room-roomType" className="w-full">
                        <SelectValue placeholder="Choisir" />
                      </SelectTrigger>
                      <SelectContent>
                        {ROOM_TYPES.map((type) => (
                          <SelectItem key={type} value={type}>
                            {type}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="room-price">Prix de la nuit (facultatif)</Label>
                <Input id="room-price" type="number" inputMode="decimal" min={0} placeholder="0" {...field("price")} {...register("price")} />
                <FieldMessage id="room-price-error" message={errors.price?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="room-capacity">Capacité (personnes)</Label>
                <Input id="room-capacity" type="number" inputMode="numeric" min={1} {...field("capacity")} {...register("capacity")} />
                <FieldMessage id="room-capacity-error" message={errors.capacity?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="room-floor">Étage</Label>
                <Input id="room-floor" inputMode="numeric" maxLength={FLOOR_MAX} {...field("floor")} {...register("floor")} />
                <FieldMessage id="room-floor-error" message={errors.floor?.message} />
              </div>
            </div>

            <div className="rounded-lg border">
              <button
                type="button"
                aria-expanded={shortStaysOpen}
                aria-controls="room-short-stays"
                onClick={() => setShortStaysOpen((open) => !open)}
                className="flex w-full items-center gap-2 px-3 py-3 text-left text-sm font-medium"
              >
                <Clock aria-hidden="true" className="size-4 shrink-0 text-primary" />
                <span className="min-w-0 flex-1">Tarifs de passage (séjours courts)</span>
                <ChevronDown aria-hidden="true" className={cn("size-4 shrink-0 transition-transform", shortStaysOpen && "rotate-180")} />
              </button>
              {shortStaysOpen && (
                <div id="room-short-stays" className="space-y-3 border-t px-3 py-3">
                  <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
                    {SHORT_STAYS.map(({ key, label }) => {
                      // One field name serves the input id, its label, the registration and the
                      // error lookup, so a new entry in SHORT_STAYS appears here without further
                      // markup, provided the form values have a field for it.
                      const name = shortStayField(key);
                      return (
                        <div key={key} className="grid min-w-0 gap-1">
                          <Label htmlFor={`room-${name}`} className="text-xs">
                            Prix {label}
                          </Label>
                          <Input id={`room-${name}`} type="number" inputMode="decimal" min={0} {...field(name)} {...register(name)} />
                          <FieldMessage id={`room-${name}-error`} message={errors[name]?.message} />
                        </div>
                      );
                    })}
                  </div>
                  <p className="text-xs text-muted-foreground">
                    Ces prix sont proposés lors de la création d'une prestation. Laissez vide une durée que vous ne proposez pas.
                  </p>
                </div>
              )}
            </div>
          </CardContent>
          <CardFooter>
            <Button type="submit" size="lg" className="w-full" disabled={saving}>
              <Save aria-hidden="true" />
              {saving ? "Enregistrement…" : "Enregistrer la chambre"}
            </Button>
          </CardFooter>
        </Card>
      </form>
    </div>
  );
}
