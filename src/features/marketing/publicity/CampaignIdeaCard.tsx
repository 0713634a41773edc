import { useEffect, useState, type ReactNode } from "react";
import { Lightbulb, MessageSquareQuote, Share2, Users } from "lucide-react";
import type { BusinessProfile } from "@/core/services";
import { useSession } from "@/core/session";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { buildCampaignIdea, type CampaignIdea } from "./campaignIdea";
import { CampaignPackagesSection } from "./CampaignPackagesSection";

/** The campaign idea made from the business profile, then the packages; the last idea stays while no profile is loaded. */
export function CampaignIdeaCard() {
  const { businessProfile, getCurrencySymbol } = useSession();
  const [shown, setShown] = useState<{ idea: CampaignIdea; profile: BusinessProfile } | null>(null);

  useEffect(() => {
    if (businessProfile) setShown({ idea: buildCampaignIdea(businessProfile), profile: businessProfile });
  }, [businessProfile]);

  if (!shown) return <p className="py-8 text-center text-sm text-muted-foreground">Préparation de votre idée de campagne…</p>;

  const { idea, profile } = shown;
  return (
    <div className="space-y-8">
      <Card data-slot="campaign-idea" className="overflow-hidden border-primary/30 bg-gradient-to-br from-primary/5 to-transparent">
        <CardHeader className="grid-cols-[auto_1fr] grid-rows-none items-center gap-x-4">
          <span aria-hidden="true" className="row-span-2 flex size-12 items-center justify-center rounded-2xl bg-primary/10 text-primary">
            <Lightbulb className="size-6" />
          </span>
          <CardTitle className="text-lg break-words sm:text-xl">{idea.headline}</CardTitle>
          <CardDescription>Une idée de campagne préparée pour votre entreprise.</CardDescription>
        </CardHeader>
        <CardContent className="grid gap-3 md:grid-cols-3">
          <IdeaBox icon={<Users />} heading="Cible" text={idea.targetAudience} />
          <IdeaBox icon={<MessageSquareQuote />} heading="Message clé" text={idea.keyMessage} />
          <IdeaBox icon={<Share2 />} heading="Canaux" text={idea.channels} />
        </CardContent>
      </Card>
      <CampaignPackagesSection currencySymbol={getCurrencySymbol()} businessProfile={profile} />
    </div>
  );
}

function IdeaBox({ icon, heading, text }: { icon: ReactNode; heading: string; text: string }) {
  return (
    <div data-slot="idea-box" className="min-w-0 rounded-lg border bg-background/80 p-3">
      <h3 className="mb-1 flex items-center gap-2 text-sm font-semibold [&_svg]:size-4 [&_svg]:text-primary">
        <span aria-hidden="true">{icon}</span>
        {heading}
      </h3>
      <p className="text-sm break-words text-muted-foreground">{text}</p>
    </div>
  );
}
