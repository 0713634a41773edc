/*
 * Renders a controlled dialog for entering a task with a title, a description and a due day. It
 * holds no state: values come in through props and changes go out through callbacks, so the owner
 * decides what opening, adding and closing do to the inputs. Adding only calls `onAdd`; the dialog
 * neither checks the inputs nor closes itself afterwards.
 */
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Plus } from "lucide-react";
import {
  Button,
  Calendar,
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { TaskTextFields, type TaskTexts } from "./TaskTextFields";

export type AddPlanningTaskDialogProps = TaskTexts & {
  /**
   * Null means that no day is chosen, as after deselecting one. The sentence with the date then
   * disappears but the add button stays enabled, so `onAdd` has to handle a missing day.
   */
  dueDay: Date | null;
  onDueDayChange: (day: Date | null) => void;
  /**
   * Disables both footer buttons while true, so a second click cannot add again; `onOpenChange`
   * stays connected all the while.
   */
  saving: boolean;
  onAdd: () => void;
};

/** A task with a due day; its inputs belong to the page, so closing keeps them. */
export function AddPlanningTaskDialog(props: AddPlanningTaskDialogProps) {
  const { open, onOpenChange, title, onTitleChange, description, onDescriptionChange, dueDay, onDueDayChange, saving, onAdd } = props;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Ajouter une tâche</DialogTitle>
          <DialogDescription>Elle apparaîtra dans le planning le jour choisi.</DialogDescription>
        </DialogHeader>
        <TaskTextFields
          idPrefix="planning-task"
          title={title}
          onTitleChange={onTitleChange}
          description={description}
          onDescriptionChange={onDescriptionChange}
          titlePlaceholder="Ex. : Appeler le fournisseur"
        />
        <div className="grid gap-2">
          <p className="text-sm font-medium">Date d'échéance</p>
          <Calendar className="mx-auto" selected={dueDay} onSelect={onDueDayChange} onDeselect={() => onDueDayChange(null)} />
          {dueDay && (
            <p className="text-center text-sm text-muted-foreground" data-testid="planning-task-day">
              Prévue le {format(dueDay, "EEEE d MMMM yyyy", { locale: fr })}
            </p>
          )}
        </div>
        <DialogFooter>
          <DialogClose asChild>
            <Button variant="outline" disabled={saving}>
              Annuler
            </Button>
          </DialogClose>
          <Button onClick={onAdd} disabled={saving} isLoading={saving}>
            {!saving && <Plus aria-hidden="true" />}
            Ajouter
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
