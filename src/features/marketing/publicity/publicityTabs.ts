export type PublicityTab = "campaign" | "tools" | "services";

export const DEFAULT_PUBLICITY_TAB: PublicityTab = "campaign";

/** The fragments that select each tab; the first one is pushed when the tab is chosen. */
export const TAB_FRAGMENTS: Record<PublicityTab, readonly string[]> = {
  campaign: ["campagne", "campaign"],
  tools: ["outils", "tools"],
  services: ["services"],
};

/** The tab an address fragment names, or null for any other fragment. */
export function tabFromFragment(hash: string): PublicityTab | null {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  for (const [tab, fragments] of Object.entries(TAB_FRAGMENTS) as [PublicityTab, readonly string[]][]) {
    if (fragments.includes(fragment)) return tab;
  }
  return null;
}

export const pushedFragment = (tab: PublicityTab) => `#${TAB_FRAGMENTS[tab][0]}`;
