import { AssistantAvatar } from "@/shell/avatar/AssistantAvatar";
import { cn } from "@/core/utils/cn";
import { TypewriterText } from "./TypewriterText";

/** Indent of answers under an assistant message, in line with its text beside the avatar. */
export const ASSISTANT_INDENT = "pl-14";

/** The assistant's line of the onboarding conversation: the pulsing avatar and the typed text. */
export function AssistantMessage({ text, className }: { text: string; className?: string }) {
  return (
    <div className={cn("flex items-start gap-3", className)}>
      <AssistantAvatar animate className="size-11 shrink-0" />
      <p className="pt-1.5 text-lg leading-relaxed font-medium" aria-live="polite">
        <TypewriterText text={text} />
      </p>
    </div>
  );
}
