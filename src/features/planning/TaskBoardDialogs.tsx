// The task board's dialogs: creation, the detail sheet and the completion question.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Clock, Plus } from "lucide-react";
import type { Task } from "@/core/db";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Sheet,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
} from "@/ui";
import { TaskPriorityBadge } from "./TaskPriorityBadge";
import { isCompleted, taskTimestamp } from "./taskRules";
import { TaskTextFields, type TaskTexts } from "./TaskTextFields";

/**
 * The texts, their setters and the open flag come in through TaskTexts, so the caller owns the
 * draft and decides whether it survives closing.
 */
export type TaskCreateDialogProps = TaskTexts & {
  saving: boolean;
  onSubmit: () => void;
};

/**
 * Being a real form, it submits from the Enter key in a single-line field as well as from the
 * button. A title of spaces alone disables the button, and browsers then block the Enter route
 * too. While saving, the icon goes and the label is kept for screen readers only.
 */
export function TaskCreateDialog({ open, onOpenChange, title, onTitleChange, description, onDescriptionChange, saving, onSubmit }: TaskCreateDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <form
          className="grid gap-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, dropping the
            // app's state.
            event.preventDefault();
            // Nothing is awaited here; progress comes back through the saving prop and closing
            // through open.
            onSubmit();
          }}
        >
          <DialogHeader>
            <DialogTitle>Nouvelle tâche</DialogTitle>
            <DialogDescription>Notez ce qu'il reste à faire pour ne rien oublier.</DialogDescription>
          </DialogHeader>
          <TaskTextFields
            idPrefix="task"
            title={title}
            onTitleChange={onTitleChange}
            description={description}
            onDescriptionChange={onDescriptionChange}
            titlePlaceholder="Ex. : Commander des sacs de riz"
          />
          <DialogFooter>
            <Button type="submit" disabled={title.trim() === ""} isLoading={saving}>
              {!saving && <Plus aria-hidden="true" />}
              {saving ? <span className="sr-only">Création…</span> : "Créer la tâche"}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * There is no separate open flag: a task means open and null means closed.
 */
export type TaskDetailSheetProps = {
  task: Task | null;
  onClose: () => void;
  onToggle: (task: Task) => void;
};

/** The task as it was when its row was opened. */
export function TaskDetailSheet({ task, onClose, onToggle }: TaskDetailSheetProps) {
  // isCompleted is called with a real task only. False is a filler for the closed state, where no
  // button is drawn to read it.
  const done = task ? isCompleted(task) : false;
  // The caller opens the sheet by setting the task, so a change to open is ignored and a change to
  // closed calls onClose. The content depends on the task too, and empties as soon as it becomes
  // null.
  return (
    <Sheet open={task !== null} onOpenChange={(open) => !open && onClose()}>
      <SheetContent side="bottom" className="mx-auto w-full max-w-lg rounded-t-xl">
        {task && (
          <>
            <SheetHeader className="gap-3">
              <TaskPriorityBadge priority={task.priority} />
              <p className="flex items-center gap-2 text-sm text-muted-foreground">
                <Clock className="size-4" aria-hidden="true" />
                <span>Créée le</span>
                <span>{format(taskTimestamp(task), "d MMMM yyyy", { locale: fr })}</span>
              </p>
              <SheetTitle className="text-2xl break-words">{task.title}</SheetTitle>
              <SheetDescription className="sr-only">Détail de la tâche</SheetDescription>
            </SheetHeader>
            <div className="px-4">
              {task.description ? (
                <p className="rounded-lg border bg-muted/40 p-3 text-sm break-words whitespace-pre-wrap">{task.description}</p>
              ) : (
                <p className="text-sm text-muted-foreground italic">Aucune description pour cette tâche.</p>
              )}
            </div>
            <div className="flex flex-col gap-2 p-4 sm:flex-row-reverse">
              <Button
                className="sm:flex-1"
                onClick={() => {
                  // The sheet is closed first so that it isn't in the way of a question onToggle
                  // may raise. The order doesn't lose the task: this closure keeps it even when
                  // onClose sets the caller's selection to null.
                  onClose();
                  onToggle(task);
                }}
              >
                {done ? "Rouvrir la tâche" : "Marquer comme terminée"}
              </Button>
              <Button variant="outline" className="sm:flex-1" onClick={onClose}>
                Retour
              </Button>
            </div>
          </>
        )}
      </SheetContent>
    </Sheet>
  );
}

/**
 * Unlike the detail sheet, task and open are separate, so a caller can close the dialog while
 * still holding the task and its title stays in the sentence.
 */
export type CompleteTaskDialogProps = {
  task: Task | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: (task: Task) => void;
};

/**
 * Works with a null task: the title is replaced by nothing in the sentence, and confirming does
 * not call onConfirm. Cancelling reports through onOpenChange alone, so the caller learns of a
 * refusal just as a closing.
 */
export function CompleteTaskDialog({ task, open, onOpenChange, onConfirm }: CompleteTaskDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Terminer la tâche ?</AlertDialogTitle>
          <AlertDialogDescription className="break-words">
            Voulez-vous marquer "{task?.title ?? ""}" comme terminée ?
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Annuler</AlertDialogCancel>
          <AlertDialogAction onClick={() => task && onConfirm(task)}>Terminer</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
