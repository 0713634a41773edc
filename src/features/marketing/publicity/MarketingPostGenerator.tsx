/*
 * Turns a short announcement typed by the user into an assistant-written post, shown beside the
 * form. The session supplies the business profile and the user's display name, buildPostRequest
 * packs them with the typed text, and the reply lands in one state string that drives the result
 * column. That column shows a skeleton while a call runs, the post once there is text, and a
 * placeholder otherwise. The same string, scanned for keywords, decides which follow-up links
 * appear under the post.
 */
import { useState } from "react";
import { ImageIcon, Loader2, MessageCircle, Sparkles, Wand2 } from "lucide-react";
import { useSession } from "@/core/session";
import { callAssistant } from "@/features/assistant";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Skeleton } from "@/ui/Skeleton";
import { Textarea } from "@/ui/Textarea";
import { GeneratedPostCard } from "./GeneratedPostCard";
import { buildPostContactLink, buildPostRequest, buildPostSearchLink, POST_FAILURE_TEXT, POST_REQUEST_LIMIT, postLinkFlags } from "./postGenerator";

/** Writes a social-network post with the assistant from a short request; nothing is stored. */
export function MarketingPostGenerator() {
  const { businessProfile, currentUser } = useSession();
  const [request, setRequest] = useState("");
  // Holds either the assistant's reply or the failure text; the empty string means there is
  // nothing to show, so the placeholder appears.
  const [answer, setAnswer] = useState("");
  // While true, the button is disabled and the skeleton replaces the post card together with its
  // regenerate action, so the page offers no way to start a second call before the first settles.
  const [generating, setGenerating] = useState(false);

  // Serves both the form's button and the card's regenerate action. It reads the request as it
  // stands in the box at that moment, so an edited request is what a regeneration sends.
  async function generateMarketingPost() {
    // The button is already disabled for a blank request, but regeneration comes through another
    // component, and the profile or user can be absent from the session. Returning before any
    // state changes keeps the current post on screen.
    if (!request.trim() || !businessProfile || !currentUser) return;
    setGenerating(true);
    setAnswer("");
    try {
      // Trimming serves only the test above; the request goes out as typed, surrounding spaces
      // included.
      const result = await callAssistant(buildPostRequest(request, businessProfile, currentUser.displayName));
      setAnswer(result.reply);
    } catch (err) {
      console.error("Failed to generate a marketing post:", err);
      // The failure text takes the same path as a post. It contains none of the link keywords, so
      // neither link is offered under it.
      setAnswer(POST_FAILURE_TEXT);
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the skeleton up
      // and the button disabled.
      setGenerating(false);
    }
  }

  // Recomputed from the answer on every render, so it needs no state of its own. Matching is by
  // lower-cased substring: "Commandez vite" contains "commande" and gives contact true, search
  // false.
  const flags = postLinkFlags(answer);
  return (
    <div data-slot="post-generator" className="grid gap-6 lg:grid-cols-2">
      <Card className="h-fit">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Wand2 className="size-5 text-primary" aria-hidden="true" />
            Générateur de posts
          </CardTitle>
          <CardDescription>Décrivez ce que vous voulez annoncer : Nuvra écrit un post prêt à publier.</CardDescription>
        </CardHeader>
        <CardContent className="space-y-3">
          <Textarea
            aria-label="Votre demande"
            value={request}
            maxLength={POST_REQUEST_LIMIT}
            onChange={(event) => setRequest(event.target.value)}
            placeholder="Ex: J'aimerais annoncer une promo de -20 % sur toutes les boissons ce week-end"
            className="min-h-32"
          />
          <Button className="w-full" disabled={generating || !request.trim()} onClick={generateMarketingPost}>
            {generating ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Sparkles aria-hidden="true" />}
            Générer le post
          </Button>
          <p className="text-xs text-muted-foreground">Relisez toujours le texte avant de le publier.</p>
        </CardContent>
      </Card>
      <div data-slot="post-result" className="min-w-0">
        {generating ? (
          <Card>
            <CardHeader>
              <CardTitle className="flex items-center gap-2">
                <Loader2 className="size-5 animate-spin text-primary" aria-hidden="true" />
                Rédaction en cours…
              </CardTitle>
            </CardHeader>
            <CardContent className="space-y-2" aria-hidden="true">
              <Skeleton className="h-4 w-full" />
              <Skeleton className="h-4 w-11/12" />
              <Skeleton className="h-4 w-4/5" />
              <Skeleton className="h-4 w-2/3" />
            </CardContent>
          </Card>
        ) : answer ? (
          <div className="space-y-4">
            <Card className="gap-4">
              <CardHeader>
                <CardTitle className="flex items-center gap-2">
                  <Sparkles className="size-5 text-primary" aria-hidden="true" />
                  Votre post est prêt
                </CardTitle>
              </CardHeader>
              <CardContent>
                <GeneratedPostCard content={answer} onRegenerate={generateMarketingPost} />
              </CardContent>
            </Card>
            {(flags.contact || flags.search) && (
              <div className="flex flex-wrap gap-2">
                {flags.contact && (
                  <Button asChild variant="outline">
                    <a href={buildPostContactLink(businessProfile?.name)} target="_blank" rel="noopener noreferrer">
                      <MessageCircle aria-hidden="true" />
                      Contacter l'équipe
                    </a>
                  </Button>
                )}
                {flags.search && (
                  <Button asChild variant="outline">
                    <a href={buildPostSearchLink(request)} target="_blank" rel="noopener noreferrer">
                      <ImageIcon aria-hidden="true" />
                      Trouver des photos
                    </a>
                  </Button>
                )}
              </div>
            )}
          </div>
        ) : (
          <div className="flex h-full min-h-48 flex-col items-center justify-center gap-2 rounded-xl border border-dashed p-6 text-center">
            <Sparkles className="size-8 text-muted-foreground" aria-hidden="true" />
            <h3 className="font-semibold">Aucun post pour l'instant</h3>
            <p className="text-sm text-muted-foreground">Décrivez votre annonce puis lancez la génération.</p>
          </div>
        )}
      </div>
    </div>
  );
}
