// Requests to link a web site the business already owns. The record server sets a request
// "active" itself; the application only creates "pending" requests and reads the newest one.
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";

export const SITE_LINKS_COLLECTION = "external_site_links";

export type SiteLinkStatus = "pending" | "active" | (string & {});

export type ExternalSiteLink = {
  id: string;
  businessId: string;
  /** The address as it was previewed, with its http(s) prefix. */
  domainUrl: string;
  status: SiteLinkStatus;
  requestedBy?: string;
  created: string;
};

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function toSiteLink(record: RecordModel): ExternalSiteLink {
  const link: ExternalSiteLink = {
    id: record.id,
    businessId: text(record.businessId),
    domainUrl: text(record.domainUrl),
    status: text(record.status),
    created: text(record.created),
  };
  if (text(record.requestedBy)) link.requestedBy = text(record.requestedBy);
  return link;
}

export const siteLinkService = {
  /** The business's newest request by creation time, or null when it has none. Failures reach the caller. */
  async fetchLatestSiteLink(businessId: string): Promise<ExternalSiteLink | null> {
    const page = await pb.collection(SITE_LINKS_COLLECTION).getList(1, 1, {
      filter: pb.filter("businessId = {:b}", { b: businessId }),
      sort: "-created",
    });
    return page.items[0] ? toSiteLink(page.items[0]) : null;
  },

  /** Creates a "pending" request for `domainUrl`, sent by the account signed in on this client if any. */
  async requestSiteLink(businessId: string, domainUrl: string): Promise<ExternalSiteLink> {
    const data: Record<string, string> = { businessId, domainUrl, status: "pending" };
    const accountId = pb.authStore.model?.id;
    if (typeof accountId === "string" && accountId) data.requestedBy = accountId;
    return toSiteLink(await pb.collection(SITE_LINKS_COLLECTION).create(data));
  },
};
