import { useState, type ComponentProps } from "react";
import { Eye, EyeOff } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Input } from "@/ui/Input";

type PasswordInputProps = Omit<ComponentProps<"input">, "type"> & {
  /** While set, the visibility toggle does nothing. */
  locked?: boolean;
};

/** A masked field with an eye button at its end that shows or hides the text. */
export function PasswordInput({ className, locked = false, ...props }: PasswordInputProps) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="relative">
      <Input type={visible ? "text" : "password"} className={cn("pr-11", className)} {...props} />
      <button
        type="button"
        className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50"
        aria-label={visible ? "Masquer le mot de passe" : "Afficher le mot de passe"}
        disabled={locked}
        onClick={() => {
          if (!locked) setVisible((v) => !v);
        }}
      >
        {visible ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
      </button>
    </div>
  );
}
