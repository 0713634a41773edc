/*
 * Draws one task as a list item whose whole surface opens it, with separate controls for
 * completion, priority and deletion. It holds no state: each action passes the task to a callback
 * from the parent, which decides what happens. Since the click handler sits on the outer element,
 * the inner controls stop their clicks from bubbling, except the title button, which relies on it.
 */
import type { MouseEvent } from "react";
import { Check, MoreVertical, Trash2 } from "lucide-react";
import type { Task } from "@/core/db";
import { cn } from "@/core/utils";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui";
import { TaskPriorityBadge } from "./TaskPriorityBadge";
import { isCompleted, TASK_PRIORITIES, type TaskPriority } from "./taskRules";

/**
 * Callbacks receive the task itself, so the parent can pass the same functions to each row instead
 * of building one per task.
 */
export type TaskRowProps = {
  task: Task;
  onOpen: (task: Task) => void;
  onToggle: (task: Task) => void;
  onPriority: (task: Task, priority: TaskPriority) => void;
  onDelete: (task: Task) => void;
};

/**
 * Wraps the badge and the menu. React bubbles events along the component tree, so clicks on menu
 * items pass through this wrapper too, even if the menu is drawn elsewhere in the page; without
 * it, choosing a priority would also open the task.
 */
const keepFromRow = (event: MouseEvent) => event.stopPropagation();

/** One task: check circle, title and description, priority badge and menu; the rest of the row opens the task. */
export function TaskRow({ task, onOpen, onToggle, onPriority, onDelete }: TaskRowProps) {
  const done = isCompleted(task);
  // A task without a title gets an empty string, so the aria labels never read "undefined".
  const title = task.title ?? "";
  // The title button has no handler of its own: a click, or Enter or Space when it has focus,
  // bubbles to the list item and calls onOpen once. Giving the button its own onOpen would fire it
  // twice.
  return (
    <li
      data-slot="task-row"
      data-completed={done || undefined}
      onClick={() => onOpen(task)}
      className={cn(
        "flex min-w-0 cursor-pointer items-center gap-3 rounded-lg border px-3 py-3 transition-colors hover:bg-accent/50",
        done && "bg-muted/40",
      )}
    >
      <button
        type="button"
        onClick={(event) => {
          // Without this, ticking the circle would also open the detail sheet through the list
          // item's handler.
          event.stopPropagation();
          onToggle(task);
        }}
        aria-label={done ? `Rouvrir « ${title} »` : `Terminer « ${title} »`}
        aria-pressed={done}
        className={cn(
          "flex size-6 shrink-0 items-center justify-center rounded-full border-2 transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none",
          done ? "border-primary bg-primary text-primary-foreground" : "border-muted-foreground/40 hover:border-primary",
        )}
      >
        {done && <Check className="size-4" aria-hidden="true" />}
      </button>
      <button type="button" className="min-w-0 flex-1 text-left focus-visible:outline-none" aria-label={`Ouvrir « ${title} »`}>
        <span className={cn("line-clamp-2 font-medium break-words", done && "text-muted-foreground line-through")}>{title}</span>
        {task.description && <span className="block truncate text-sm text-muted-foreground">{task.description}</span>}
      </button>
      <span onClick={keepFromRow} className="shrink-0">
        <TaskPriorityBadge priority={task.priority} />
      </span>
      <span onClick={keepFromRow} className="shrink-0">
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon" className="size-8" aria-label={`Options de « ${title} »`}>
              <MoreVertical aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            <DropdownMenuLabel className="text-xs text-muted-foreground">Priorité</DropdownMenuLabel>
            {TASK_PRIORITIES.map((p) => (
              <DropdownMenuItem key={p.value} onSelect={() => onPriority(task, p.value)}>
                <span className={cn("size-2 rounded-full", p.dot)} aria-hidden="true" />
                {p.label}
              </DropdownMenuItem>
            ))}
            <DropdownMenuSeparator />
            <DropdownMenuItem onSelect={() => onDelete(task)} className="text-destructive focus:text-destructive">
              <Trash2 aria-hidden="true" />
              Supprimer
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      </span>
    </li>
  );
}
