// The text of an assistant reply: markdown with the assistant's styles, data cards for "json"
// blocks, and in-app links that close the panel on their way.
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { Components } from "react-markdown";
import { closeAssistant } from "@/core/assistantEvents";
import { Markdown, type MarkdownLink } from "@/ui/Markdown";

type HastNode = { type: string; value?: string; tagName?: string; properties?: { className?: unknown }; children?: HastNode[] };

const textOf = (node: HastNode | undefined): string =>
  !node ? "" : node.type === "text" ? (node.value ?? "") : (node.children ?? []).map(textOf).join("");

/** Fields of a "json" data card. */
export const DATA_CARD = { kind: "type", special: "confirmation", content: "content", title: "title", body: "data" } as const;

const pretty = (value: unknown) => JSON.stringify(value, null, 2) ?? "";
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function DataCard({ text }: { text: string }) {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return (
      <pre data-slot="assistant-json-raw" className="my-2 overflow-x-auto rounded-lg bg-white/5 p-3 text-xs whitespace-pre-wrap">
        {text}
      </pre>
    );
  }
  if (isRecord(value) && value[DATA_CARD.kind] === DATA_CARD.special) {
    return (
      <div data-slot="assistant-json-card" data-kind="confirmation" className="my-2 rounded-lg border border-emerald-500/40 bg-emerald-500/10 p-3">
        <p className="mb-1 text-xs font-semibold text-emerald-300">Action confirmée</p>
        <pre className="overflow-x-auto text-xs whitespace-pre-wrap">{pretty(value[DATA_CARD.content])}</pre>
      </div>
    );
  }
  const title = isRecord(value) && value[DATA_CARD.title] != null ? String(value[DATA_CARD.title]) : "";
  const body = isRecord(value) && DATA_CARD.body in value ? value[DATA_CARD.body] : value;
  return (
    <div data-slot="assistant-json-card" data-kind="data" className="my-2 rounded-lg border border-sky-500/40 bg-sky-500/10 p-3">
      <p className="mb-1 text-xs font-semibold text-sky-300">{`Données ${title}`.trim()}</p>
      <pre className="overflow-x-auto text-xs whitespace-pre-wrap">{pretty(body)}</pre>
    </div>
  );
}

const COMPONENTS: Omit<Components, "a"> = {
  p: ({ children }) => <p className="my-2 first:mt-0 last:mb-0">{children}</p>,
  ul: ({ children }) => <ul className="mb-2 list-disc pl-5">{children}</ul>,
  ol: ({ children }) => <ol className="mb-2 list-decimal space-y-1 pl-5">{children}</ol>,
  li: ({ children }) => <li>{children}</li>,
  strong: ({ children }) => <strong className="font-semibold text-orange-300">{children}</strong>,
  code: ({ children }) => <code className="rounded bg-white/10 px-1 py-0.5 text-[0.85em]">{children}</code>,
  pre: ({ node }) => {
    const code = (node as HastNode | undefined)?.children?.find((child) => child.tagName === "code");
    const classes = code?.properties?.className;
    const language = (Array.isArray(classes) ? classes : []).map(String).find((c) => c.startsWith("language-"))?.slice("language-".length);
    const text = textOf(code);
    if (language === "json") return <DataCard text={text.replace(/\n$/, "")} />;
    return (
      <pre data-slot="assistant-code" data-language={language} className="my-2 overflow-x-auto rounded-lg bg-black/30 p-3 text-xs">
        <code className={language ? `language-${language}` : undefined}>{text}</code>
      </pre>
    );
  },
};

function AppLink({ href, children }: MarkdownLink): ReactNode {
  return (
    <Link to={href} onClick={closeAssistant} className="text-orange-300 underline">
      {children}
    </Link>
  );
}

export function AssistantMarkdown({ content }: { content: string }) {
  return (
    <Markdown
      content={content.replace(/\\n/g, "\n")}
      className="text-sm leading-relaxed text-slate-100 [&_a]:text-orange-300 [&_table]:my-2 [&_td]:border [&_td]:border-white/20 [&_td]:px-2 [&_th]:border [&_th]:border-white/20 [&_th]:px-2"
      components={COMPONENTS}
      renderLink={AppLink}
    />
  );
}
