import { useState } from "react";
import { Link } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { BedDouble, ChevronDown, Clock, Loader2, Plus } from "lucide-react";
import { db, type Room } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn, formatMoney } from "@/core/utils";
import {
  Button,
  Card,
  CardContent,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { BulkRoomDialog } from "./BulkRoomDialog";
import { RoomScheduleDialog } from "./RoomScheduleDialog";
import { highestRoom, ROOM_STATUSES, roomStatusLabel, roomStatusStyle, shownRooms, sortRooms } from "./roomRules";
import { roomService } from "./roomService";

export const NEW_ROOM_ROUTE = "/rooms/new";

/** The active workspace's rooms in number order; a status changes from its badge in two taps. */
export function RoomsPage() {
  const { activeWorkspaceId } = useSession();
  const rooms = useLiveQuery(async () => (activeWorkspaceId ? shownRooms(await db.rooms.where("workspaceId").equals(activeWorkspaceId).toArray()) : []), [activeWorkspaceId]);
  const lastRoom = highestRoom(rooms);

  return (
    <div className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary">
            <BedDouble aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0">
            <h1 className="text-2xl font-bold tracking-tight">Chambres</h1>
            <p className="text-sm text-muted-foreground">Statut, capacité et prix de chaque chambre.</p>
          </div>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button asChild>
            <Link to={NEW_ROOM_ROUTE}>
              <Plus aria-hidden="true" />
              Ajouter une chambre
            </Link>
          </Button>
          <BulkRoomDialog lastRoom={lastRoom} rooms={rooms} />
        </div>
      </div>

      {rooms === undefined ? (
        <div className="flex justify-center py-16" role="status" aria-label="Chargement des chambres">
          <Loader2 aria-hidden="true" className="size-8 animate-spin text-muted-foreground" />
        </div>
      ) : rooms.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
            <span className="flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary">
              <BedDouble aria-hidden="true" className="size-7" />
            </span>
            <h2 className="text-lg font-semibold">Aucune chambre pour le moment</h2>
            <p className="max-w-sm text-sm text-muted-foreground">Ajoutez votre première chambre pour suivre son statut et programmer son nettoyage.</p>
            <Button asChild size="lg">
              <Link to={NEW_ROOM_ROUTE}>
                <Plus aria-hidden="true" />
                Ajouter ma première chambre
              </Link>
            </Button>
          </CardContent>
        </Card>
      ) : (
        <RoomsTable rooms={rooms} />
      )}
    </div>
  );
}

const dash = (value: number | undefined, shown: (n: number) => string = String) => (value && value > 0 ? shown(value) : "-");

/** The rooms sorted by number, with the status menu and the schedule button of each. */
export function RoomsTable({ rooms }: { rooms: readonly Room[] }) {
  const { getCurrencySymbol } = useSession();
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [scheduled, setScheduled] = useState<{ id: string; name: string } | null>(null);
  const currency = getCurrencySymbol();

  async function changeRoomStatus(roomId: string, status: string) {
    const room = rooms.find((r) => r.id === roomId);
    if (!room) return;
    try {
      await roomService.setRoomStatus(room.id, status);
      toast({ title: "Statut mis à jour", description: `La chambre ${room.roomNumber ?? ""} passe au statut ${roomStatusLabel(status)}.` });
    } catch (err) {
      console.error("[Rooms] Statut de chambre non enregistré:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Le changement de statut a échoué." });
    }
  }

  return (
    <Card className="py-0">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead>Chambre</TableHead>
            <TableHead className="hidden sm:table-cell">Type</TableHead>
            <TableHead>Statut</TableHead>
            <TableHead className="hidden sm:table-cell">Capacité</TableHead>
            <TableHead className="hidden sm:table-cell">Étage</TableHead>
            <TableHead className="hidden text-right sm:table-cell">Prix</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {sortRooms(rooms).map((room) => {
            const style = roomStatusStyle(room.status);
            return (
              <TableRow key={room.id} data-slot="room-row">
                <TableCell>
                  <span className="flex items-center gap-2 font-medium">
                    <span className="hidden size-7 shrink-0 items-center justify-center rounded-md bg-muted sm:flex">
                      <BedDouble aria-hidden="true" className="size-4 text-muted-foreground" />
                    </span>
                    <span data-slot="room-number">{room.roomNumber}</span>
                  </span>
                  {/* Phones have no price column: the price goes under the number. */}
                  {(room.price ?? 0) > 0 && <span className="block text-xs text-muted-foreground sm:hidden">{formatMoney(room.price, currency)}</span>}
                </TableCell>
                <TableCell className="hidden sm:table-cell">{room.type}</TableCell>
                <TableCell>
                  <span className="flex items-center gap-2">
                    <DropdownMenu>
                      <DropdownMenuTrigger asChild>
                        <button
                          type="button"
                          aria-label={`Statut de la chambre ${room.roomNumber ?? ""} : ${roomStatusLabel(room.status)}`}
                          className={cn("inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-medium", style.badge)}
                        >
                          {roomStatusLabel(room.status)}
                          <ChevronDown aria-hidden="true" className="size-3" />
                        </button>
                      </DropdownMenuTrigger>
                      <DropdownMenuContent align="start">
                        {ROOM_STATUSES.map((status) => (
                          <DropdownMenuItem key={status} onSelect={() => void changeRoomStatus(room.id, status)}>
                            <span aria-hidden="true" className={cn("size-2 rounded-full", roomStatusStyle(status).dot)} />
                            {roomStatusLabel(status)}
                          </DropdownMenuItem>
                        ))}
                      </DropdownMenuContent>
                    </DropdownMenu>
                    <Button
                      type="button"
                      variant="outline"
                      size="icon"
                      className="size-8 rounded-full"
                      title="Programmer une action"
                      aria-label={`Programmer une action sur la chambre ${room.roomNumber ?? ""}`}
                      onClick={() => {
                        setScheduled({ id: room.id, name: room.roomNumber ?? "" });
                        setScheduleOpen(true);
                      }}
                    >
                      <Clock aria-hidden="true" />
                    </Button>
                  </span>
                </TableCell>
                <TableCell className="hidden sm:table-cell">{dash(room.capacity, (n) => `${n} pers.`)}</TableCell>
                <TableCell className="hidden sm:table-cell">{dash(room.floor)}</TableCell>
                <TableCell className="hidden text-right tabular-nums sm:table-cell">{dash(room.price, (n) => formatMoney(n, currency))}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
      {scheduled && <RoomScheduleDialog roomId={scheduled.id} roomName={scheduled.name} isOpen={scheduleOpen} setIsOpen={setScheduleOpen} />}
    </Card>
  );
}
