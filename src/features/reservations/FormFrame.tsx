// The heading with its back link and the cancel-and-save footer of the sale and client forms.
import type { ComponentProps, ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeft, Loader2 } from "lucide-react";
import { cn } from "@/core/utils";
import { Button } from "@/ui";

type ButtonSize = ComponentProps<typeof Button>["size"];

export type BackHeaderProps = {
  backTo: string;
  backLabel: string;
  onBack: () => void;
  backVariant?: "outline" | "ghost";
  /** Buttons between the back link and the title. */
  actions?: ReactNode;
  titleClassName?: string;
  children: ReactNode;
};

export function BackHeader({ backTo, backLabel, onBack, backVariant = "outline", actions, titleClassName, children }: BackHeaderProps) {
  return (
    <div className="flex items-center gap-2">
      <Button variant={backVariant} size="icon" asChild>
        <Link to={backTo} onClick={onBack} aria-label={backLabel}>
          <ArrowLeft />
        </Link>
      </Button>
      {actions}
      <h1 className={cn("text-xl font-bold tracking-tight", titleClassName)}>{children}</h1>
    </div>
  );
}

export type SaveFooterProps = {
  /** Where "Annuler" leads as a link; without it, a button that calls `onCancel` only. */
  cancelTo?: string;
  onCancel: () => void;
  busy: boolean;
  disabled?: boolean;
  /** Shown before the label while not busy. */
  icon?: ReactNode;
  size?: ButtonSize;
  slot?: string;
  className?: string;
  children: ReactNode;
};

export function SaveFooter({ cancelTo, onCancel, busy, disabled, icon, size, slot, className = "flex flex-wrap justify-end gap-2", children }: SaveFooterProps) {
  return (
    <div data-slot={slot} className={className}>
      {cancelTo ? (
        <Button variant="outline" size={size} asChild>
          <Link to={cancelTo} onClick={onCancel}>
            Annuler
          </Link>
        </Button>
      ) : (
        <Button type="button" variant="outline" size={size} onClick={onCancel}>
          Annuler
        </Button>
      )}
      <Button type="submit" size={size} disabled={busy || disabled}>
        {busy ? <Loader2 className="animate-spin" aria-hidden="true" /> : icon}
        {children}
      </Button>
    </div>
  );
}
