/*
 * Shows the active workspace's rooms from the device database as a grid and lets their status be
 * changed from a dialog or from a menu on the card's badge. Both ways end in changeRoomStatus,
 * which writes through syncService. The grid is not updated by hand: the Dexie live query notices
 * the changed row and renders it again. State holds room ids and not rooms, so the dialog and the
 * check mark follow the live row. The filter is applied to the query's result, so changing chips
 * reads nothing from the database.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { Link } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { motion } from "motion/react";
import { BedDouble, Check, CircleCheck, Plus, Sparkles, UserRound, Wrench } from "lucide-react";
import { db, type Room } from "@/core/db";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { useLoaderActions } from "@/shell";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "@/ui/DropdownMenu";
import { Skeleton } from "@/ui/Skeleton";
import { roomStatusLabel, roomStatusStyle, shownRooms, type RoomStatus } from "@/features/rooms";
import { ROOM_ACTIONS, ROOM_FILTERS, ROOM_UPDATE_FAILED, roomsShown, roomUpdatedText, roomUpdatedTitle, type RoomFilter } from "./roomStatus";

/** Where the board's add tile leads. */
export const ADD_ROOMS_ROUTE = "/rooms/new";
/** How long a changed card wears its check mark. */
export const ROOM_UPDATED_MARK_MS = 1000;

/**
 * Typed as a Record over RoomStatus, so a status added to that type does not compile until it has
 * an icon. Lookups use the status of a ROOM_ACTIONS entry, not the one stored on a room, which may
 * be an unknown text.
 */
const STATUS_ICONS: Record<RoomStatus, ComponentType<{ className?: string; "aria-hidden"?: boolean }>> = {
  available: CircleCheck,
  cleaning: Sparkles,
  maintenance: Wrench,
  occupied: UserRound,
};

/** Live grid of the active workspace's rooms; a status changes in two taps. */
export function RoomsStatusBoard() {
  const { activeWorkspaceId } = useSession();
  const { showLoader } = useLoaderActions();
  // The result is undefined until the first answer and an empty array without a workspace; the
  // render below shows placeholders for the first and the grid for the second. The workspace id
  // must stay in the dependency list, or a switch would leave the old workspace's rooms on screen.
  const rooms = useLiveQuery(
    async () =>
      activeWorkspaceId
        ? shownRooms(await db.rooms.where("workspaceId").equals(activeWorkspaceId).toArray())
        : [],
    [activeWorkspaceId],
  );
  const [filter, setFilter] = useState<RoomFilter>("all");
  // Kept apart from dialogOpen and not reset on closing, so the title and the status text still
  // have their room while the dialog goes away.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [justUpdatedId, setJustUpdatedId] = useState<string | null>(null);
  // A set, because a second room can be changed while the first timer still runs. It lives in a
  // ref since adding a timer needs no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same set serves the component for its whole life, so the cleanup also sees timers added
    // after this effect ran. Clearing them on unmount keeps a late timer from setting state on a
    // board that is gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Nothing on screen is changed before the write has succeeded. On failure the early return
  // leaves the dialog open and the mark as it was, and no error escapes, which is why callers may
  // drop the promise with void.
  const changeRoomStatus = async (status: RoomStatus, room: Room) => {
    try {
      // The whole row is sent, with status and updatedAt after the spread so that they replace the
      // old values. There is no check for an unchanged status: setting maintenance on a room in
      // maintenance still writes a new updatedAt.
      await syncService.updateRoom({ ...room, status, updatedAt: Date.now() });
    } catch (err) {
      console.error("[Overview] Statut de chambre non enregistré", err);
      toast({ variant: "destructive", title: "Erreur", description: ROOM_UPDATE_FAILED });
      return;
    }
    // The new status is passed on its own, because room is still the row as it was before the
    // change.
    toast({ title: roomUpdatedTitle, description: roomUpdatedText(room, status) });
    // One id is held, so the latest change takes the mark from the card that had it.
    setJustUpdatedId(room.id);
    // Each change clears the mark when its own time is up, whichever room wears it then.
    const timer = setTimeout(() => {
      // The timer takes itself out of the set, which thus holds pending ones only. With room A
      // changed at 0 ms and room B at 600 ms, the mark moves to B at 600 and A's timer clears it
      // at 1000; B's own timer at 1600 then finds nothing to clear.
      timers.current.delete(timer);
      setJustUpdatedId(null);
    }, ROOM_UPDATED_MARK_MS);
    timers.current.add(timer);
    // After a change made from the badge menu the dialog is already closed, and this has no
    // effect.
    setDialogOpen(false);
  };

  const openRoom = (room: Room) => {
    // Only the id is stored; the row itself is looked up again on each render.
    setSelectedId(room.id);
    setDialogOpen(true);
  };

  // Before the first query result there is nothing to filter, and the empty array keeps the grid
  // code free of a null case.
  const shown = rooms ? roomsShown(rooms, filter) : [];
  // The live row: a change from another device shows in the open dialog too.
  const selectedRoom = rooms?.find((room) => room.id === selectedId) ?? null;
  // Searched for in rooms and not in shown, so a room that the filter hides stays available to the
  // open dialog. If the room leaves the query result, selectedRoom is null, the label is asked for
  // undefined and the dialog's buttons do nothing.
  const selectedLabel = roomStatusLabel(selectedRoom?.status);

  // The check mark fades over 1 second, the same span as ROOM_UPDATED_MARK_MS, so change the two
  // together: a shorter timer would cut the fade off, and a longer one would keep an invisible
  // mark in the page. The mark lets clicks through, so the card stays usable while it shows.
  return (
    <Card data-slot="rooms-status-board" className="scroll-mt-16 gap-4">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <BedDouble aria-hidden="true" className="size-5 text-primary" />
          État des chambres
        </CardTitle>
        <CardDescription>Touchez une chambre pour changer son statut.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <div role="group" aria-label="Filtrer les chambres" className="flex flex-wrap gap-2">
          {ROOM_FILTERS.map((chip) => (
            <Button
              key={chip.filter}
              type="button"
              size="sm"
              variant={chip.filter === filter ? "default" : "outline"}
              aria-pressed={chip.filter === filter}
              className="h-8 rounded-full"
              onClick={() => setFilter(chip.filter)}
            >
              {chip.label}
            </Button>
          ))}
        </div>

        {rooms === undefined ? (
          <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4" aria-busy="true">
            {[0, 1, 2, 3, 4, 5].map((n) => (
              <Skeleton key={n} data-slot="room-placeholder" className="h-28 rounded-xl" />
            ))}
          </div>
        ) : (
          <div data-slot="rooms-grid" className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
            <Link
              to={ADD_ROOMS_ROUTE}
              onClick={showLoader}
              data-slot="add-room-tile"
              data-tutorial="stock-button"
              className="flex h-28 flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed px-2 text-center text-sm font-medium text-muted-foreground transition-colors hover:border-primary hover:text-primary"
            >
              <Plus aria-hidden="true" className="size-6" />
              Ajouter des chambres
            </Link>
            {shown.map((room) => {
              // The card is opened by an empty button stretched over its surface, with the badge
              // as its sibling, since a button may not contain another. The content above that
              // button ignores the pointer, so taps on the number or type reach it. The badge
              // turns pointer events back on for itself, which is how a tap there opens the menu
              // and not the dialog.
              const style = roomStatusStyle(room.status);
              // An unknown status comes back as its stored text, so "réservée" is shown on the
              // badge and read out in its label.
              const label = roomStatusLabel(room.status);
              return (
                <div
                  key={room.id}
                  data-slot="room-card"
                  data-room-id={room.id}
                  data-tint={style.family}
                  className={cn("relative h-28 rounded-xl border p-3 transition-transform hover:scale-[1.02] active:scale-95", style.card)}
                >
                  <button
                    type="button"
                    aria-label={`Chambre ${room.roomNumber ?? ""}`}
                    className="absolute inset-0 rounded-xl focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none"
                    onClick={() => openRoom(room)}
                  />
                  <div className="pointer-events-none relative flex items-start justify-between gap-1">
                    <BedDouble aria-hidden="true" className={cn("size-5 shrink-0", style.icon)} />
                    <DropdownMenu>
                      <DropdownMenuTrigger asChild>
                        <button
                          type="button"
                          data-slot="room-status-badge"
                          aria-label={`Statut de la chambre ${room.roomNumber ?? ""} : ${label}`}
                          className={cn("pointer-events-auto min-w-0 truncate rounded-full px-1.5 py-0.5 text-xs font-semibold", style.badge)}
                        >
                          {label}
                        </button>
                      </DropdownMenuTrigger>
                      <DropdownMenuContent align="end">
                        {ROOM_ACTIONS.map((action) => {
                          // The menu offers the same actions as the dialog, under menuLabel in
                          // place of label. Selecting one passes this card's room directly, so
                          // selectedId plays no part.
                          const Icon = STATUS_ICONS[action.status];
                          return (
                            <DropdownMenuItem key={action.status} onSelect={() => void changeRoomStatus(action.status, room)}>
                              <Icon aria-hidden={true} className={roomStatusStyle(action.status).icon} />
                              {action.menuLabel}
                            </DropdownMenuItem>
                          );
                        })}
                      </DropdownMenuContent>
                    </DropdownMenu>
                  </div>
                  <p className="pointer-events-none relative mt-2 truncate text-2xl font-bold">{room.roomNumber}</p>
                  <p className="pointer-events-none relative truncate text-xs opacity-80">{room.type}</p>
                  {justUpdatedId === room.id && (
                    <motion.div
                      data-slot="room-updated-mark"
                      initial={{ opacity: 1 }}
                      animate={{ opacity: 0 }}
                      transition={{ duration: 1, ease: "easeIn" }}
                      className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-1 rounded-xl bg-emerald-600/90 text-sm font-semibold text-white"
                    >
                      <Check aria-hidden="true" className="size-7" />
                      Mis à jour
                    </motion.div>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </CardContent>

      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent data-slot="room-status-dialog">
          <DialogHeader>
            <DialogTitle>Chambre {selectedRoom?.roomNumber}</DialogTitle>
            <DialogDescription>Que faire de cette chambre, actuellement « {selectedLabel} » ?</DialogDescription>
          </DialogHeader>
          <div className="grid grid-cols-2 gap-3">
            {ROOM_ACTIONS.map((action) => {
              const Icon = STATUS_ICONS[action.status];
              const style = roomStatusStyle(action.status);
              // With a status outside ROOM_ACTIONS no button counts as current, and each one reads
              // as not pressed. The current action stays clickable and writes the room again.
              const current = selectedRoom?.status === action.status;
              return (
                <Button
                  key={action.status}
                  type="button"
                  variant="outline"
                  aria-pressed={current}
                  data-status={action.status}
                  className={cn("h-20 flex-col gap-1 text-base", style.button, current && style.current)}
                  onClick={() => selectedRoom && void changeRoomStatus(action.status, selectedRoom)}
                >
                  <Icon aria-hidden={true} className={cn("size-6", style.icon)} />
                  {action.label}
                </Button>
              );
            })}
          </div>
        </DialogContent>
      </Dialog>
    </Card>
  );
}
