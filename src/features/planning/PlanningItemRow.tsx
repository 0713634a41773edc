/*
 * Draws one planning entry as a list item, with the buttons that its type and state allow. It
 * holds no state: whether the entry is overdue, pending or runnable is worked out on each render
 * from the item and the caller's clock. Clicks leave through the callbacks with the raw record or
 * its id, and the caller does the work.
 */
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarClock, Check, Play, Trash2, X } from "lucide-react";
import type { RoomSchedule, Task } from "@/core/db";
import { cn } from "@/core/utils";
import { Badge, Button } from "@/ui";
import { isOverdue, isPendingRoomAction, type PlanningItem, type PlanningItemType } from "./planningItems";

/**
 * Typed as a Record over the item types, so adding a type without a badge fails type checking.
 */
const TYPE_BADGES: Record<PlanningItemType, { label: string; className: string }> = {
  roomAction: { label: "Action chambre", className: "border-transparent bg-sky-600 text-white" },
  reservation: { label: "Réservation", className: "border-purple-500 bg-transparent text-purple-700 dark:text-purple-300" },
  purchase: { label: "Achat", className: "border-transparent bg-orange-500 text-white" },
  lowStock: { label: "Alerte Stock", className: "border-transparent bg-red-600 text-white" },
  task: { label: "Tâche", className: "border-emerald-500 bg-transparent text-emerald-700 dark:text-emerald-300" },
};

export function PlanningTypeBadge({ type }: { type: string }) {
  // The cast satisfies the index type but checks nothing at run time, so the lookup can still give
  // undefined for a string outside the table.
  const badge = TYPE_BADGES[type as PlanningItemType];
  // An unknown type shows no badge instead of failing on badge.className.
  if (!badge) return null;
  return <Badge className={badge.className}>{badge.label}</Badge>;
}

/**
 * now is in epoch milliseconds, like the item.timestamp it is compared with. Running and
 * completing hand over the full record, cancelling and deleting just its id.
 */
export type PlanningItemRowProps = {
  item: PlanningItem;
  now: number;
  onRun: (schedule: RoomSchedule) => void;
  onCancel: (scheduleId: string) => void;
  onComplete: (task: Task) => void;
  onDelete: (taskId: string) => void;
};

export function PlanningItemRow({ item, now, onRun, onCancel, onComplete, onDelete }: PlanningItemRowProps) {
  const overdue = isOverdue(item, now);
  const pendingAction = isPendingRoomAction(item);
  // An automatic or future action can be cancelled but not run by hand. For a manual action set
  // for 10:00, a render at 09:59 offers the cancel button alone, and one at exactly 10:00 adds
  // Exécuter, because the comparison includes equality.
  const canRun = pendingAction && item.rawData.mode === "manual" && item.timestamp <= now;
  // React would write data-overdue="false" for a false value, and a selector testing for the
  // attribute would still match. Undefined leaves it out. The rawData casts rely on the
  // pendingAction and type tests around them.
  return (
    <li
      data-slot="planning-row"
      data-type={item.type}
      data-overdue={overdue || undefined}
      className={cn(
        "flex min-w-0 flex-col gap-3 rounded-lg border p-3 sm:flex-row sm:items-start",
        overdue && "border-destructive/60 bg-destructive/5 ring-1 ring-destructive/30",
      )}
    >
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <h3 className="min-w-0 font-semibold break-words">{item.title}</h3>
          <PlanningTypeBadge type={item.type} />
          {overdue && <Badge variant="destructive">Action requise</Badge>}
        </div>
        {item.subtitle && <p className="text-sm break-words text-muted-foreground">{item.subtitle}</p>}
        <p className="flex items-center gap-1.5 text-xs text-muted-foreground">
          <CalendarClock className="size-3.5 shrink-0" aria-hidden="true" />
          {format(item.timestamp, "dd/MM/yyyy 'à' HH:mm", { locale: fr })}
        </p>
        {item.description && <p className="text-sm break-words italic">« {item.description} »</p>}
      </div>
      {pendingAction && (
        <div className="flex shrink-0 gap-2">
          {canRun && (
            <Button size="sm" onClick={() => onRun(item.rawData as RoomSchedule)}>
              <Play aria-hidden="true" />
              Exécuter
            </Button>
          )}
          <Button size="icon" variant="outline" className="size-9" aria-label="Annuler l'action programmée" onClick={() => onCancel(item.rawData.id)}>
            <X aria-hidden="true" />
          </Button>
        </div>
      )}
      {item.type === "task" && (
        <div className="flex shrink-0 gap-2">
          {item.status !== "completed" && (
            <Button size="sm" variant="outline" onClick={() => onComplete(item.rawData as Task)}>
              <Check aria-hidden="true" />
              Terminer
            </Button>
          )}
          <Button size="icon" variant="outline" className="size-9 text-destructive" aria-label="Supprimer la tâche" onClick={() => onDelete(item.rawData.id)}>
            <Trash2 aria-hidden="true" />
          </Button>
        </div>
      )}
    </li>
  );
}
