import { Input, Label, Textarea } from "@/ui";
import { TASK_TEXT_LIMITS } from "./taskRules";

/** A task dialog's open state and texts, held by its page so that closing keeps them. */
export type TaskTexts = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  onTitleChange: (title: string) => void;
  description: string;
  onDescriptionChange: (description: string) => void;
};

export type TaskTextFieldsProps = Omit<TaskTexts, "open" | "onOpenChange"> & {
  /** Prefix of the fields' ids. */
  idPrefix: string;
  titlePlaceholder: string;
};

/** The title and the optional description of a new task. */
export function TaskTextFields({ idPrefix, title, onTitleChange, description, onDescriptionChange, titlePlaceholder }: TaskTextFieldsProps) {
  return (
    <>
      <div className="grid gap-2">
        <Label htmlFor={`${idPrefix}-title`}>Titre</Label>
        <Input
          id={`${idPrefix}-title`}
          value={title}
          maxLength={TASK_TEXT_LIMITS.title}
          onChange={(event) => onTitleChange(event.target.value)}
          placeholder={titlePlaceholder}
          autoComplete="off"
        />
      </div>
      <div className="grid gap-2">
        <Label htmlFor={`${idPrefix}-description`}>Description (facultatif)</Label>
        <Textarea
          id={`${idPrefix}-description`}
          value={description}
          maxLength={TASK_TEXT_LIMITS.description}
          onChange={(event) => onDescriptionChange(event.target.value)}
          placeholder="Détails, quantités, personne à contacter…"
          rows={3}
        />
      </div>
    </>
  );
}
