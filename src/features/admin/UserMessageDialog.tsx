/*
 * Renders a modal form with a title and a text, and hands the checked values to its owner. The
 * field values live here, while the open flag, the recipient and the sending flag come in as
 * props. A submit first runs through the zod schema: on failure the messages appear under the
 * fields and `onSend` is not called, on success it gets the parsed values. Nothing here closes the
 * dialog after a send, so that is up to the owner.
 */
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, FieldMessage, Input, Label, Textarea } from "@/ui";
import type { ListedUser } from "./userAdmin";
import { MESSAGE_TEXT_MAX_LENGTH, MESSAGE_TITLE_MAX_LENGTH, userMessageSchema, type UserMessageValues } from "./userAdminSchemas";

type UserMessageDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be null while no recipient is chosen; the dialog title then simply ends after "à".
   */
  user: ListedUser | null;
  isSending: boolean;
  /**
   * The boolean is not read here: `handleSubmit` waits for the promise and drops its value, so the
   * owner must react to success or failure itself.
   */
  onSend: (values: UserMessageValues) => Promise<boolean>;
};

/** An in-app message to one user. Mounted anew (a new `key`) for each opening, so the form starts empty. */
export function UserMessageDialog({ open, onOpenChange, user, isSending, onSend }: UserMessageDialogProps) {
  // Empty strings as defaults make an untouched field reach the schema as "" and not as undefined.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<UserMessageValues>({ resolver: zodResolver(userMessageSchema), defaultValues: { title: "", description: "" } });

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Envoyer un message à {user?.displayName}</DialogTitle>
          <DialogDescription>Le message apparaît aussitôt dans les notifications de l'utilisateur.</DialogDescription>
        </DialogHeader>
        <form noValidate onSubmit={handleSubmit(onSend)} className="flex min-w-0 flex-col gap-4">
          <div className="flex flex-col gap-2">
            <Label htmlFor="message-title">Titre</Label>
            <Input
              id="message-title"
              placeholder="Ex. Réunion d'équipe"
              maxLength={MESSAGE_TITLE_MAX_LENGTH}
              aria-invalid={errors.title ? true : undefined}
              aria-describedby={errors.title ? "message-title-error" : undefined}
              {...register("title")}
            />
            <FieldMessage id="message-title-error" message={errors.title?.message} />
          </div>
          <div className="flex flex-col gap-2">
            <Label htmlFor="message-text">Message</Label>
            <Textarea
              id="message-text"
              rows={4}
              placeholder="Écrivez votre message…"
              maxLength={MESSAGE_TEXT_MAX_LENGTH}
              aria-invalid={errors.description ? true : undefined}
              aria-describedby={errors.description ? "message-text-error" : undefined}
              {...register("description")}
            />
            <FieldMessage id="message-text-error" message={errors.description?.message} />
          </div>
          <Button type="submit" isLoading={isSending} className="w-full">
            Envoyer
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
