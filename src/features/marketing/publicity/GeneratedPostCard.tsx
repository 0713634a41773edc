import { useState } from "react";
import { Check, Copy, ListChecks, RefreshCw } from "lucide-react";
import { toast } from "@/core/toast";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardHeader, CardTitle } from "@/ui/Card";
import { Markdown } from "@/ui/Markdown";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";
import { splitPost } from "./postGenerator";

export const COPIED_MS = 2000;

type Props = { content: string; onRegenerate?: () => void };

/** One answer: the post with its copy and regenerate buttons, then the next steps when there are any. */
export function GeneratedPostCard({ content, onRegenerate }: Props) {
  const [copied, setCopied] = useState(false);
  const { post, nextSteps } = splitPost(content);

  async function copyPost() {
    try {
      if (!navigator.clipboard) throw new Error("clipboard unavailable");
      await navigator.clipboard.writeText(post);
    } catch {
      toast({ variant: "destructive", title: "Copie impossible", description: "Impossible de copier le post. Sélectionnez le texte pour le copier." });
      return;
    }
    setCopied(true);
    toast({ title: "Post copié", description: "Collez-le dans votre publication." });
    setTimeout(() => setCopied(false), COPIED_MS);
  }

  return (
    <div className="space-y-4">
      <Card data-slot="generated-post" className="gap-3 py-4">
        <CardHeader className="flex flex-wrap items-center justify-end gap-2 px-4">
          {onRegenerate && (
            <Tooltip>
              <TooltipTrigger asChild>
                <Button variant="outline" size="sm" onClick={onRegenerate}>
                  <RefreshCw aria-hidden="true" />
                  Régénérer
                </Button>
              </TooltipTrigger>
              <TooltipContent>Régénérer un nouveau post avec la même demande</TooltipContent>
            </Tooltip>
          )}
          <Button variant="outline" size="sm" onClick={copyPost}>
            {copied ? <Check aria-hidden="true" /> : <Copy aria-hidden="true" />}
            {copied ? "Copié" : "Copier"}
          </Button>
        </CardHeader>
        <CardContent className="px-4">
          <Markdown content={post} className="space-y-2 text-sm leading-relaxed [&_ol]:list-decimal [&_ol]:pl-5 [&_ul]:list-disc [&_ul]:pl-5" />
        </CardContent>
      </Card>
      {nextSteps !== null && (
        <Card data-slot="next-steps" className="gap-3 border-primary/30 bg-primary/5 py-4">
          <CardHeader className="px-4">
            <CardTitle className="flex items-center gap-2 text-base">
              <ListChecks className="size-5 text-primary" aria-hidden="true" />
              Prochaines étapes conseillées
            </CardTitle>
          </CardHeader>
          <CardContent className="px-4">
            <Markdown content={nextSteps} className="space-y-1 text-xs leading-relaxed [&_ol]:list-decimal [&_ol]:pl-5 [&_ul]:list-disc [&_ul]:pl-5" />
          </CardContent>
        </Card>
      )}
    </div>
  );
}
