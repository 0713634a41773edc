// One message of the conversation; a reply's interface tags become widgets under its text, live
// only on the last message.
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Camera, PackagePlus, Users } from "lucide-react";
import { closeAssistant } from "@/core/assistantEvents";
import { cn } from "@/core/utils/cn";
import { AssistantAvatar, ResolvedImage } from "@/shell";
import { buttonVariants } from "@/ui/Button";
import { useIsMobile } from "@/ui/useIsMobile";
import { AssistantMarkdown } from "./AssistantMarkdown";
import { CameraCapture } from "./CameraCapture";
import type { AssistantMessage } from "./chatContext";
import { TRIGGER_MARKER } from "@/core/assistant/protocol";
import { ProductImageSuggestion } from "./ProductImageSuggestion";
import { parseReply } from "./replyTags";
import type { SendArgs } from "./useAssistantChat";

export const WIDGET_LINKS = { addStock: "/stock/new", addClient: "/clients/new" } as const;

type BubbleProps = { msg: AssistantMessage; isLast: boolean; onSend: (...args: SendArgs) => Promise<void> };

function WidgetLink({ to, live, icon, children }: { to: string; live: boolean; icon: ReactNode; children: ReactNode }) {
  const look = cn(buttonVariants({ variant: "secondary", size: "sm" }), "w-fit gap-2");
  if (!live) {
    return (
      <a href="#" aria-disabled="true" tabIndex={-1} onClick={(event) => event.preventDefault()} className={cn(look, "pointer-events-none opacity-50")}>
        {icon}
        {children}
      </a>
    );
  }
  return (
    <Link to={to} onClick={closeAssistant} className={look}>
      {icon}
      {children}
    </Link>
  );
}

export const PHOTO_HINT = {
  title: "Ajout par photo",
  text: "Sur votre téléphone, photographiez l'article et Nuvra l'ajoute au stock. Ici, décrivez-le : « J'ai reçu 10 savons à 500 F ».",
} as const;

function PhotoCapture({ onSend }: { onSend: BubbleProps["onSend"] }) {
  const narrow = useIsMobile();
  if (narrow) return <CameraCapture onCapture={(dataUrl) => void onSend(null, false, dataUrl)} />;
  return (
    <div data-slot="assistant-photo-hint" className="flex max-w-sm gap-3 rounded-xl border border-white/15 bg-white/5 p-3 text-sm">
      <Camera className="mt-0.5 size-5 shrink-0 text-orange-400" aria-hidden="true" />
      <div className="min-w-0">
        <p className="font-medium text-slate-100">{PHOTO_HINT.title}</p>
        <p className="text-slate-300">{PHOTO_HINT.text}</p>
      </div>
    </div>
  );
}

export function AssistantMessageBubble({ msg, isLast, onSend }: BubbleProps) {
  if (msg.content.includes(TRIGGER_MARKER)) return null;

  if (msg.role === "system") {
    return (
      <div data-slot="assistant-message" data-role="system" className="flex justify-center">
        <p className="rounded-full bg-white/10 px-3 py-1 text-center text-xs text-slate-300">{msg.content}</p>
      </div>
    );
  }

  if (msg.role === "user") {
    return (
      <div data-slot="assistant-message" data-role="user" className="flex justify-end">
        <div className="flex max-w-[85%] flex-col gap-2 rounded-2xl rounded-br-sm bg-orange-500/90 px-4 py-2 text-sm text-white">
          {msg.imageUrl && (
            <div className="relative aspect-square w-full min-w-40 overflow-hidden rounded-xl">
              <ResolvedImage src={msg.imageUrl} alt="Photo envoyée à Nuvra" fill className="object-cover" />
            </div>
          )}
          {msg.content && <p className="break-words whitespace-pre-wrap">{msg.content}</p>}
        </div>
      </div>
    );
  }

  const reply = parseReply(msg.content);
  return (
    <div data-slot="assistant-message" data-role="assistant" className="flex items-start gap-2">
      <div className="size-8 shrink-0">
        <AssistantAvatar />
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        {reply.text && <AssistantMarkdown content={reply.text} />}
        {reply.addStock && (
          <WidgetLink to={WIDGET_LINKS.addStock} live={isLast} icon={<PackagePlus aria-hidden="true" />}>
            Ajouter au stock
          </WidgetLink>
        )}
        {reply.smartAddStock && isLast && (
          <div data-slot="assistant-photo-capture">
            <PhotoCapture onSend={onSend} />
          </div>
        )}
        {reply.addClient && (
          <WidgetLink to={WIDGET_LINKS.addClient} live={isLast} icon={<Users aria-hidden="true" />}>
            Ajouter un client
          </WidgetLink>
        )}
        {reply.suggestion && (
          <div
            data-slot="assistant-image-suggestion"
            data-item-id={reply.suggestion.id}
            data-product-name={reply.suggestion.name}
            data-done={reply.suggestion.isDone}
            data-disabled={!isLast || reply.suggestion.isDone}
          >
            <ProductImageSuggestion
              messageId={msg.id}
              itemId={reply.suggestion.id}
              productName={reply.suggestion.name}
              isDone={reply.suggestion.isDone}
              disabled={!isLast || reply.suggestion.isDone}
            />
          </div>
        )}
      </div>
    </div>
  );
}
