/*
 * Shows the notice that an account has moved, with a single button; the parent holds the open
 * state and decides what the button does.
 */
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui/AlertDialog";

type MigrationNoticeDialogProps = {
  open: boolean;
  /**
   * Receives the state the dialog asks for; the parent has to store it and pass it back through
   * open, or the dialog stays as it was.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Runs on the button's click. The new address is not known here, so opening it is up to the
   * parent.
   */
  onContinue: () => void;
};

/** Tells the owner of a migrated account that it now lives on the new platform. */
export function MigrationNoticeDialog({ open, onOpenChange, onContinue }: MigrationNoticeDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Votre compte a déménagé</AlertDialogTitle>
          <AlertDialogDescription>
            Votre compte a été transféré vers la nouvelle plateforme Mirelo. Vos données vous y attendent : connectez-vous désormais
            depuis la nouvelle adresse, avec les mêmes identifiants.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogAction onClick={onContinue}>Aller sur la nouvelle plateforme</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
