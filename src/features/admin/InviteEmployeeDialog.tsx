/*
 * Collects a dial code, a phone number and a workspace, hands them to the caller and then offers
 * the invitation link that comes back. The choice between the two views rests on invitationLink
 * alone: an empty string draws the form, other text draws the link with its copy and share
 * actions. The link and the busy flag belong to the parent, so a submit leaves through onInvite
 * and its outcome returns as props. The field values live here, in react-hook-form, and pass the
 * zod schema before onInvite sees them.
 */
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Copy, MessageCircle, RotateCcw, Send } from "lucide-react";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { DEFAULT_DIAL_CODE } from "@/core/vocabulary";
import { DialCodeSelect } from "@/shell";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  FieldMessage,
  fieldClasses,
  Input,
  Label,
} from "@/ui";
import { invitationShareLink, type ListedWorkspace } from "./userAdmin";
import { inviteEmployeeSchema, PHONE_MAX_LENGTH, type InviteEmployeeValues } from "./userAdminSchemas";

type InviteEmployeeDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  workspaces: readonly ListedWorkspace[];
  /**
   * With null the field starts at "", which selects the disabled prompt option, so the user has to
   * pick a workspace.
   */
  defaultWorkspaceId: string | null;
  /**
   * Tested for truthiness: "" means there is no link yet and keeps the form on screen.
   */
  invitationLink: string;
  /**
   * Has to empty invitationLink in the parent, since nothing in this component can bring the form
   * back by itself.
   */
  onClearLink: () => void;
  /**
   * Drives the submit button only; the fields stay editable while a link is being made.
   */
  isGenerating: boolean;
  /**
   * Runs only with values the schema accepted. handleSubmit passes a rejection on to its own
   * caller, so the implementation has to report its failures itself.
   */
  onInvite: (values: InviteEmployeeValues) => Promise<void>;
};

/**
 * Turns a clipboard failure into a toast instead of a rejection, which is why the click handler
 * can drop the promise with void. A browser that exposes no navigator.clipboard ends in the same
 * catch, because the property access throws inside the try.
 */
async function copyLink(link: string) {
  try {
    // Awaited so that the success toast appears only after the browser has accepted the text.
    await navigator.clipboard.writeText(link);
    toast({ title: "Lien copié !", description: "Collez-le dans un message à l'employé." });
  } catch (err) {
    console.error("[Admin] Copie du lien impossible", err);
    // Copying by hand works because the link sits in a read-only input that selects its whole
    // content on focus.
    toast({ variant: "destructive", title: "Copie impossible", description: "Sélectionnez le lien et copiez-le à la main." });
  }
}

/**
 * The invitation form, then the link it made. The form keeps its values while the link shows; the
 * page mounts a new dialog (a new `key`) for each opening from its header, which starts from the defaults.
 */
export function InviteEmployeeDialog(props: InviteEmployeeDialogProps) {
  const { open, onOpenChange, workspaces, defaultWorkspaceId, invitationLink, onClearLink, isGenerating, onInvite } = props;
  // The hook sits above the choice between form and link, so the values outlive the form's inputs
  // when these unmount. The defaults are read on the first render only: a later change of
  // defaultWorkspaceId does not move the selection, hence the need for a new key.
  const form = useForm<InviteEmployeeValues>({
    resolver: zodResolver(inviteEmployeeSchema),
    defaultValues: { countryCode: DEFAULT_DIAL_CODE, phoneNumber: "", workspaceId: defaultWorkspaceId ?? "" },
  });
  // Reading errors here subscribes the component to it; react-hook-form tracks which parts of
  // formState are read and re-renders for those.
  const {
    register,
    handleSubmit,
    watch,
    formState: { errors },
  } = form;

  // Watched rather than read once, because the option list depends on the current choice and has
  // to be redrawn when it changes.
  const chosenWorkspace = watch("workspaceId");
  // Decides whether the select needs an extra option. With workspaces a and b and a default of c
  // this is false, so an option for c is added and the select has something to match. After the
  // user picks a it becomes true and the extra option goes away. For "" it is false as well, which
  // is why the markup also tests chosenWorkspace.
  const chosenIsListed = workspaces.some((workspace) => workspace.id === chosenWorkspace);

  // noValidate on the form switches off the browser's own checks, so the messages shown come from
  // the schema and appear in the FieldMessage elements.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Inviter un employé</DialogTitle>
          <DialogDescription>
            Indiquez le numéro de téléphone de l'employé et son espace de travail. Un lien d'invitation unique sera généré.
          </DialogDescription>
        </DialogHeader>

        {invitationLink ? (
          <div className="flex min-w-0 flex-col gap-4">
            <div className="flex flex-col gap-2">
              <Label htmlFor="invitation-link">Lien d'invitation</Label>
              <div className="flex gap-2">
                <Input id="invitation-link" readOnly value={invitationLink} onFocus={(event) => event.currentTarget.select()} />
                <Button type="button" variant="outline" size="icon" onClick={() => void copyLink(invitationLink)} aria-label="Copier le lien">
                  <Copy />
                </Button>
              </div>
            </div>
            <p className="rounded-md bg-muted p-3 text-sm text-muted-foreground">
              Envoyez ce lien à l'employé : il y choisira son nom et son mot de passe. Le lien est valable 24 heures et ne sert qu'une fois.
            </p>
            <div className="flex flex-col gap-2 sm:flex-row">
              <Button type="button" variant="outline" className="sm:flex-1" onClick={onClearLink}>
                <RotateCcw />
                Nouvelle invitation
              </Button>
              <Button asChild className="bg-emerald-600 text-white hover:bg-emerald-700 sm:flex-1">
                <a href={invitationShareLink(invitationLink)} target="_blank" rel="noopener noreferrer">
                  <MessageCircle />
                  Partager sur WhatsApp
                </a>
              </Button>
            </div>
          </div>
        ) : (
          <form noValidate onSubmit={handleSubmit(onInvite)} className="flex min-w-0 flex-col gap-4">
            <div className="flex gap-3">
              <div className="flex w-1/3 min-w-0 flex-col gap-2">
                <Label htmlFor="invite-dial-code">Indicatif</Label>
                <DialCodeSelect id="invite-dial-code" aria-invalid={errors.countryCode ? true : undefined} {...register("countryCode")} />
              </div>
              <div className="flex min-w-0 flex-1 flex-col gap-2">
                <Label htmlFor="invite-phone">Téléphone de l'employé</Label>
                <Input
                  id="invite-phone"
                  type="tel"
                  inputMode="tel"
                  autoComplete="off"
                  placeholder="90 12 34 56"
                  maxLength={PHONE_MAX_LENGTH}
                  aria-invalid={errors.phoneNumber ? true : undefined}
                  aria-describedby={errors.phoneNumber ? "invite-phone-error" : undefined}
                  {...register("phoneNumber")}
                />
              </div>
            </div>
            <FieldMessage id="invite-dial-code-error" message={errors.countryCode?.message} />
            <FieldMessage id="invite-phone-error" message={errors.phoneNumber?.message} />
            <div className="flex flex-col gap-2">
              <Label htmlFor="invite-workspace">Espace de travail</Label>
              <select
                id="invite-workspace"
                className={cn(fieldClasses, "h-10 bg-background px-2")}
                aria-invalid={errors.workspaceId ? true : undefined}
                aria-describedby={errors.workspaceId ? "invite-workspace-error" : undefined}
                {...register("workspaceId")}
              >
                <option value="" disabled>
                  Choisissez un espace de travail
                </option>
                {/* The active workspace may not be among those read (a business without one): keep it choosable. */}
                {chosenWorkspace && !chosenIsListed && <option value={chosenWorkspace}>Espace actuel</option>}
                {workspaces.map((workspace) => (
                  <option key={workspace.id} value={workspace.id}>
                    {workspace.name || workspace.id}
                  </option>
                ))}
              </select>
              <FieldMessage id="invite-workspace-error" message={errors.workspaceId?.message} />
            </div>
            <Button type="submit" isLoading={isGenerating} className="w-full">
              {!isGenerating && <Send />}
              Générer le lien d'invitation
            </Button>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
