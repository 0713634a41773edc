/*
 * Offers a two-step dialog: a template and a count produce a preview of rooms, which can be edited
 * row by row and is then saved as a group. Nothing is stored until the second step is confirmed;
 * until then the rooms live in the preview state. Opening loads the highest room as template,
 * while closing clears the preview after a delay. When a save breaks off, the preview shrinks to
 * the rooms still unsaved, so the same button continues the work.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { ArrowLeft, ChevronDown, Layers, Trash2 } from "lucide-react";
import type { Room } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  FieldMessage,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/ui";
import { buildBulkRooms, generateRoomNumbers, MAX_BULK_ROOMS, type NewRoom } from "./bulkRooms";
import { CREATED_BY_FALLBACK, ROOM_NUMBER_MAX } from "./newRoom";
import { ROOM_TYPES } from "./roomRules";
import { roomService } from "./roomService";

/**
 * Starting number when there is no highest room, or when it has no number.
 */
export const DEFAULT_TEMPLATE = "101";
/** The closing animation still shows the old content for this long. */
export const BULK_RESET_MS = 300;

/**
 * Zero takes the plural form here: "0 chambres".
 */
const roomsLabel = (count: number) => (count === 1 ? "1 chambre" : `${count} chambres`);

/** Creates up to 100 rooms continuing a template room's numbering, with that room's settings. */
export function BulkRoomDialog({ lastRoom, rooms }: { lastRoom: Room | null; rooms: readonly Room[] | undefined }) {
  const { activeWorkspaceId, businessProfile, currentUser } = useSession();
  const [isOpen, setIsOpen] = useState(false);
  const [step, setStep] = useState<1 | 2>(1);
  // The text and the room are kept apart: the text sets the numbering, the room supplies the
  // settings. Typing another number changes the first and leaves the second, so typing 301 over a
  // picked Suite 101 numbers from 301 with the settings of that Suite.
  const [templateText, setTemplateText] = useState("");
  const [templateRoom, setTemplateRoom] = useState<Room | null>(null);
  // Kept as text so that an empty or malformed entry can be told from a number. It isn't reset on
  // closing, so the last count is offered again.
  const [countText, setCountText] = useState("10");
  const [countError, setCountError] = useState<string | undefined>();
  const [preview, setPreview] = useState<NewRoom[]>([]);
  const [saving, setSaving] = useState(false);
  // Gives the effect below the current room without making the object a dependency. A new object
  // for the same room would otherwise rerun it and overwrite what the user typed or picked.
  const latestRoom = useRef(lastRoom);
  latestRoom.current = lastRoom;

  // The highest room is the template, again whenever another room becomes the highest.
  const lastKey = lastRoom ? `${lastRoom.id}\u0000${lastRoom.roomNumber ?? ""}` : "";
  // Reruns on opening and when the id or number of the highest room changes. The null character in
  // the key separates the two parts, so different pairs don't run together into the same text.
  useEffect(() => {
    if (!isOpen) return;
    const room = latestRoom.current;
    setTemplateText(room?.roomNumber ?? DEFAULT_TEMPLATE);
    setTemplateRoom(room);
  }, [isOpen, lastKey]);

  useEffect(() => {
    if (isOpen) return;
    const timer = setTimeout(() => {
      setStep(1);
      setPreview([]);
    }, BULK_RESET_MS);
    // Opening again within the delay cancels the pending reset, which would otherwise throw the
    // user out of a preview just generated.
    return () => clearTimeout(timer);
  }, [isOpen]);

  function handleOpenChange(open: boolean) {
    // Opened again before the reset after closing ran: start afresh all the same.
    if (open) {
      setStep(1);
      setPreview([]);
    }
    setIsOpen(open);
  }

  // Checks in two stages. Text that isn't a run of digits, such as "", "-1" or "3.5", gets a
  // message at the field. Whole numbers such as 0 or 101 pass that test and are refused by the
  // generator, as is an unusable template, with a toast for each case.
  function handleGenerate(event: FormEvent) {
    event.preventDefault();
    if (!/^\s*\d+\s*$/.test(countText)) {
      setCountError("Indiquez un nombre entier de chambres.");
      return;
    }
    setCountError(undefined);
    // Without a business, a workspace or a user the rooms can't be given their owners, so no
    // preview is built.
    if (!businessProfile?.id || !activeWorkspaceId || !currentUser) return;
    const result = generateRoomNumbers(templateText, countText);
    if ("error" in result) {
      if (result.error === "template") toast({ variant: "destructive", title: "Modèle invalide", description: "Indiquez le numéro de la chambre modèle." });
      else toast({ variant: "destructive", title: "Nombre invalide", description: `Indiquez un nombre entre 1 et ${MAX_BULK_ROOMS}.` });
      return;
    }
    // Replaces any earlier preview, including its edits, when the user went back to step 1 and
    // generates again.
    setPreview(
      buildBulkRooms(result.numbers, templateRoom, {
        workspaceId: activeWorkspaceId,
        businessId: businessProfile.id,
        createdBy: currentUser.displayName || CREATED_BY_FALLBACK,
      }),
    );
    setStep(2);
  }

  // Rows are matched by id, because the number is editable and two rows may hold the same text
  // while being changed. The functional update builds on the latest rows.
  const changeRow = (id: string, changes: Partial<NewRoom>) => setPreview((rows) => rows.map((row) => (row.id === id ? { ...row, ...changes } : row)));
  // Removing the last row returns to step 1, as an empty preview offers nothing to save. With rows
  // 102 and 103, removing both in turn ends there.
  function removeRow(id: string) {
    const rest = preview.filter((row) => row.id !== id);
    setPreview(rest);
    if (rest.length === 0) setStep(1);
  }

  // Saves the rows shown. A partial failure arrives as a returned error along with the rooms not
  // yet stored, not as an exception, so it is handled apart from the finally block, which
  // re-enables the button in either case.
  async function handleSave() {
    if (preview.length === 0 || !currentUser) return;
    setSaving(true);
    try {
      const { unsaved, error } = await roomService.createRooms(preview, currentUser);
      // The dialog stays open on this path. If the third of five rooms fails, three rows remain
      // and the button offers to create 3 rooms.
      if (error) {
        console.error("[Rooms] Chambres non enregistrées:", error);
        // The rooms already stored leave the list, so confirming again creates only the others.
        setPreview(unsaved);
        toast({
          variant: "destructive",
          title: "Création interrompue",
          description: `La création des chambres a échoué. ${roomsLabel(unsaved.length)} restent à créer.`,
        });
        return;
      }
      // No row was left unsaved here, so the length of the preview is the number of rooms created.
      toast({ title: "Chambres créées", description: `${roomsLabel(preview.length)} ${preview.length === 1 ? "a été ajoutée" : "ont été ajoutées"}.` });
      // This bypasses handleOpenChange; the delayed effect clears the step and the preview once
      // the closing animation is over.
      setIsOpen(false);
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog open={isOpen} onOpenChange={handleOpenChange}>
      <DialogTrigger asChild>
        <Button variant="outline">
          <Layers aria-hidden="true" />
          Création groupée
        </Button>
      </DialogTrigger>
      <DialogContent className="sm:max-w-lg">
        {step === 1 ? (
          <form noValidate onSubmit={handleGenerate} className="grid gap-4">
            <DialogHeader>
              <DialogTitle>Étape 1 : modèle et nombre</DialogTitle>
              <DialogDescription>Choisissez la chambre modèle et le nombre de chambres à générer à la suite.</DialogDescription>
            </DialogHeader>
            <div className="grid gap-2">
              <Label htmlFor="bulk-template">Modèle de numérotation</Label>
              <div className="flex gap-2">
                <Input id="bulk-template" value={templateText} maxLength={ROOM_NUMBER_MAX} onChange={(e) => setTemplateText(e.target.value)} />
                {rooms && rooms.length > 0 && (
                  <DropdownMenu>
                    <DropdownMenuTrigger asChild>
                      <Button type="button" variant="outline" size="icon" className="shrink-0" aria-label="Choisir une chambre modèle">
                        <ChevronDown aria-hidden="true" />
                      </Button>
                    </DropdownMenuTrigger>
                    <DropdownMenuContent align="end" className="max-h-64 overflow-y-auto">
                      {rooms.map((room) => (
                        <DropdownMenuItem
                          key={room.id}
                          onSelect={() => {
                            // Picking a room sets both the numbering text and the source of the
                            // settings, in contrast to typing in the field, which changes the text
                            // alone.
                            setTemplateText(room.roomNumber ?? "");
                            setTemplateRoom(room);
                          }}
                        >
                          <span className="truncate">{room.roomNumber}</span>
                          <span className="ml-auto text-xs text-muted-foreground">{room.type}</span>
                        </DropdownMenuItem>
                      ))}
                    </DropdownMenuContent>
                  </DropdownMenu>
                )}
              </div>
            </div>
            <div className="grid gap-2">
              <Label htmlFor="bulk-count">Nombre de chambres</Label>
              <Input
                id="bulk-count"
                type="number"
                inputMode="numeric"
                min={1}
                max={MAX_BULK_ROOMS}
                autoFocus
                value={countText}
                aria-invalid={countError ? true : undefined}
                aria-describedby={countError ? "bulk-count-error" : undefined}
                onChange={(e) => setCountText(e.target.value)}
              />
              <FieldMessage id="bulk-count-error" message={countError} />
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setIsOpen(false)}>
                Annuler
              </Button>
              <Button type="submit">Générer</Button>
            </DialogFooter>
          </form>
        ) : (
          <div className="grid min-w-0 gap-4">
            <DialogHeader>
              <DialogTitle>Étape 2 : vérification</DialogTitle>
              <DialogDescription>Vous pouvez encore changer le numéro et le type de chaque chambre avant de les créer.</DialogDescription>
            </DialogHeader>
            <div className="grid grid-cols-[minmax(0,1fr)_minmax(0,1fr)_2.25rem] gap-2 text-xs font-medium text-muted-foreground">
              <span>Numéro</span>
              <span>Type</span>
            </div>
            <ul className="grid max-h-72 gap-2 overflow-y-auto pr-1" aria-label="Chambres à créer">
              {preview.map((row) => (
                <li key={row.id} className="grid grid-cols-[minmax(0,1fr)_minmax(0,1fr)_2.25rem] items-center gap-2">
                  <Input
                    aria-label="Numéro de la chambre"
                    value={row.roomNumber ?? ""}
                    maxLength={ROOM_NUMBER_MAX}
                    onChange={(e) => changeRow(row.id, { roomNumber: e.target.value })}
                  />
                  <Select value={row.type} onValueChange={(type) => changeRow(row.id, { type })}>
                    <SelectTrigger aria-label={`Type de la chambre ${row.roomNumber ?? ""}`} className="w-full min-w-0">
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      {ROOM_TYPES.map((type) => (
                        <SelectItem key={type} value={type}>
                          {type}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                  <Button type="button" variant="ghost" size="icon" title="Retirer cette chambre" aria-label={`Retirer la chambre ${row.roomNumber ?? ""}`} onClick={() => removeRow(row.id)}>
                    <Trash2 aria-hidden="true" />
                  </Button>
                </li>
              ))}
            </ul>
            <DialogFooter className="flex-row justify-between gap-2 sm:justify-between">
              <Button type="button" variant="outline" size="icon" aria-label="Retour à l'étape 1" onClick={() => setStep(1)}>
                <ArrowLeft aria-hidden="true" />
              </Button>
              <Button type="button" disabled={saving || preview.length === 0} onClick={() => void handleSave()}>
                {saving ? "Enregistrement…" : `Créer ${roomsLabel(preview.length)}`}
              </Button>
            </DialogFooter>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
