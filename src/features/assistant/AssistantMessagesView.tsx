// The scrolling conversation: its date, one bubble per message, the greeting of an empty
// conversation, the thinking line and the words heard so far.
import { useEffect, useRef } from "react";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { AssistantAvatar } from "@/shell";
import { AssistantMessageBubble } from "./AssistantMessageBubble";
import type { AssistantMessage } from "./chatContext";
import type { SendArgs } from "./useAssistantChat";
import type { LoadingPhase } from "./useLoadingPhase";

export const VIEW_TEXTS = {
  salutation: "Bonjour",
  nameFallback: "bienvenue",
  question: "Sur quoi devons-nous travailler aujourd'hui ?",
  received: "Message reçu",
  thinking: "Je réfléchis",
  listening: "Je vous écoute…",
} as const;

type MessagesViewProps = {
  chatMessages: AssistantMessage[];
  isLoading: boolean;
  loadingPhase: LoadingPhase;
  assistantResponse: string;
  isListening: boolean;
  isAwake: boolean;
  transcription: string;
  onSend: (...args: SendArgs) => Promise<void>;
};

/** A date in French with the weekday and the month in full: "samedi 15 mars 2025". */
export function conversationDate(value: number | string | undefined, now = new Date()): string {
  const date = value === undefined || value === "" ? now : new Date(value);
  const shown = Number.isNaN(date.getTime()) ? now : date;
  return shown.toLocaleDateString("fr-FR", { weekday: "long", day: "numeric", month: "long", year: "numeric" });
}

/** The live line without its trailing full stops and ellipses, which the dots replace. */
export const withoutTrailingDots = (text: string) => text.replace(/[.…]+$/, "");

export function ThinkingDots() {
  return (
    <span data-slot="thinking-dots" aria-hidden="true" className="ml-1 inline-flex items-center gap-[2px]">
      {[0, 200, 400].map((delay) => (
        <span
          key={delay}
          className="size-[3px] rounded-full bg-current"
          style={{ animation: "pulse 1.2s ease-in-out infinite", animationDelay: `${delay}ms` }}
        />
      ))}
    </span>
  );
}

export function AssistantMessagesView({ chatMessages, isLoading, loadingPhase, assistantResponse, isListening, isAwake, transcription, onSend }: MessagesViewProps) {
  const { currentUser } = useSession();
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [chatMessages, isListening, loadingPhase, transcription]);

  const firstName = currentUser?.displayName?.split(" ")[0] || VIEW_TEXTS.nameFallback;
  // A reply already on screen is not repeated while its action still runs.
  const last = chatMessages.at(-1);
  const live = last?.role === "assistant" && last.content === assistantResponse ? "" : assistantResponse.trim();
  const thinkingText = live ? withoutTrailingDots(live) : loadingPhase === "received" ? VIEW_TEXTS.received : VIEW_TEXTS.thinking;

  return (
    <div ref={scroller} data-slot="assistant-messages" className="min-h-0 flex-1 overflow-y-auto px-3 pt-4 sm:px-6">
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
        {chatMessages.length > 0 && (
          <p data-slot="assistant-date" className="text-center text-xs text-slate-400 first-letter:uppercase">
            {conversationDate(chatMessages[0].createdAt)}
          </p>
        )}
        {chatMessages.map((msg, index) => (
          <AssistantMessageBubble key={msg.id} msg={msg} isLast={index === chatMessages.length - 1} onSend={onSend} />
        ))}
        {currentUser && chatMessages.length === 0 && !isLoading && !isListening && (
          <div data-slot="assistant-greeting" className="flex flex-col items-center gap-2 py-10 text-center">
            <h2 className="bg-gradient-to-r from-orange-400 via-pink-400 to-violet-400 bg-clip-text text-3xl font-bold text-transparent sm:text-4xl">
              {`${VIEW_TEXTS.salutation}, ${firstName}`}
            </h2>
            <p className="text-base text-slate-400">{VIEW_TEXTS.question}</p>
          </div>
        )}
        {isLoading && (
          <div data-slot="assistant-thinking" className="flex items-center gap-2 text-sm text-slate-300">
            <div className="size-8 shrink-0">
              <AssistantAvatar animate />
            </div>
            <p key={`${thinkingText}|${loadingPhase}`} className="animate-fade-in">
              {thinkingText}
              <ThinkingDots />
            </p>
          </div>
        )}
        {isListening && isAwake && !isLoading && (
          <div data-slot="assistant-transcription" className="flex justify-end">
            <p className={cn("max-w-[85%] animate-slide-in-from-right rounded-2xl rounded-br-sm bg-orange-500/60 px-4 py-2 text-sm text-white", !transcription && "opacity-60")}>
              {transcription || VIEW_TEXTS.listening}
            </p>
          </div>
        )}
        <div data-slot="assistant-bottom-space" className={cn("shrink-0 transition-[height] duration-300", isListening ? "h-[45vh]" : "h-4")} />
      </div>
    </div>
  );
}
