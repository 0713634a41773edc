import { MessageCircle } from "lucide-react";

/** The chat tab's content: the buyer–seller messaging comes with its own screen. */
export function ZoneChat() {
  return (
    <div data-slot="zone-chat" className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center text-muted-foreground">
      <MessageCircle className="size-10" aria-hidden="true" />
      <p>La messagerie de la zone arrive bientôt.</p>
    </div>
  );
}
