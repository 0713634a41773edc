/*
 * Keeps the selected tab in step with the address in both directions. The address is read on mount
 * and on each history event, and the tab is set from it; a click sets the tab first and then
 * writes its fragment. The tab state, not the address, drives the display, since a fragment that
 * names no tab leaves the current one shown.
 */
import { useEffect, useState } from "react";
import { Briefcase, Megaphone, Sparkles } from "lucide-react";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/Tabs";
import { CampaignIdeaCard } from "./CampaignIdeaCard";
import { MarketingPostGenerator } from "./MarketingPostGenerator";
import { ServicesCatalog } from "./ServicesCatalog";
import { DEFAULT_PUBLICITY_TAB, pushedFragment, tabFromFragment, type PublicityTab } from "./publicityTabs";

/** The publicity page: its tab follows the address fragment, and a tab click pushes one history entry. */
export function PublicityPage() {
  const [tab, setTab] = useState<PublicityTab>(DEFAULT_PUBLICITY_TAB);

  useEffect(() => {
    const read = () => {
      const named = tabFromFragment(window.location.hash);
      // An empty or unknown fragment leaves the tab alone, so going back to the bare address does
      // not reset it.
      if (named) setTab(named);
    };
    // No event announces the fragment already present at mount, so it is read once by hand.
    read();
    // Going back between entries made by pushState fires popstate, and hashchange where the fragment differs.
    window.addEventListener("hashchange", read);
    window.addEventListener("popstate", read);
    return () => {
      window.removeEventListener("hashchange", read);
      window.removeEventListener("popstate", read);
    };
  }, []);

  function choose(value: string) {
    const next = value as PublicityTab;
    // Set by hand because pushState fires neither popstate nor hashchange, so read would not run.
    setTab(next);
    window.history.pushState(null, "", pushedFragment(next));
  }

  return (
    <div data-slot="publicity-page" className="space-y-4 p-1 md:p-2">
      <Tabs value={tab} onValueChange={choose} className="gap-4">
        <TabsList className="w-full sm:w-fit">
          <TabsTrigger value="campaign">
            <Megaphone aria-hidden="true" />
            Campagne
          </TabsTrigger>
          <TabsTrigger value="tools">
            <Sparkles aria-hidden="true" />
            Outils IA
          </TabsTrigger>
          <TabsTrigger value="services">
            <Briefcase aria-hidden="true" />
            Services
          </TabsTrigger>
        </TabsList>
        <TabsContent value="campaign">
          <CampaignIdeaCard />
        </TabsContent>
        <TabsContent value="tools">
          <MarketingPostGenerator />
        </TabsContent>
        <TabsContent value="services">
          <ServicesCatalog />
        </TabsContent>
      </Tabs>
    </div>
  );
}
