// One-time repair of a user's identifiers at the first successful refresh: legacy "-O…" ids,
// a missing business or workspace, and roles that do not fit the account.
import { pb } from "@/core/pb";
import { dataService, toBusinessProfile, type AppUser, type BusinessProfile } from "@/core/services";
import { log } from "@/core/utils/log";
import { isEmployeePseudoEmail } from "./roles";

export type RepairedIds = {
  business: string;
  workspace: string;
  role: string;
  profile: BusinessProfile | null;
  changed: boolean;
};

const isLegacy = (id: string) => id.startsWith("-O");

export async function repairIdentifiers(user: AppUser): Promise<RepairedIds> {
  let business = user.businessId === "N/A" ? "" : user.businessId;
  let workspace = user.assignedWorkspaceId === "N/A" ? "" : user.assignedWorkspaceId;
  let role = user.role;
  let profile: BusinessProfile | null = null;
  let changed = false;

  if (business) {
    profile = await dataService.getBusinessProfile(business);
    if (isLegacy(business) && profile && profile.id !== business) {
      log.info(`[Auth] Réparation businessId: ${business} -> ${profile.id}`);
      business = profile.id;
      changed = true;
    }
  } else {
    const key = user.oldId || user.uid;
    try {
      const found = await pb
        .collection("businesses")
        .getFirstListItem(pb.filter("ownerUid = {:k} || ownerUid = {:u} || oldId = {:k}", { k: key, u: user.uid }));
      business = found.id;
      // The same flattened form as every other profile read, personalization included.
      profile = toBusinessProfile(found);
      changed = true;
      log.info(`[Auth] Récupération businessId manquant: -> ${business}`);
    } catch {
      log.info("[Auth] Aucune boutique trouvée pour cet utilisateur.");
    }
  }

  if (isLegacy(workspace)) {
    try {
      const found = await pb.collection("workspaces").getFirstListItem(pb.filter("oldId = {:w}", { w: workspace }));
      if (found.id !== workspace) {
        log.info(`[Auth] Réparation workspaceId: ${workspace} -> ${found.id}`);
        workspace = found.id;
        changed = true;
      }
    } catch {
      // Not found: the legacy id stays.
    }
  }
  if (!workspace && business) {
    try {
      const first = await pb.collection("workspaces").getFirstListItem(pb.filter("businessId = {:b}", { b: business }));
      workspace = first.id;
      changed = true;
      log.info(`[Auth] Récupération workspaceId existant: -> ${workspace}`);
    } catch {
      log.info("[Auth] Aucun workspace existant trouvé, l'utilisateur sera redirigé vers le Setup.");
    }
  }

  if (isEmployeePseudoEmail(user.email)) {
    if (role !== "employee") {
      log.info(`[Auth] Forçage rôle employé (email match): ${role} -> employee`);
      role = "employee";
      changed = true;
    }
  } else if (!role || role === "N/A" || role === "user" || role === "employee") {
    log.info(`[Auth] Réparation rôle admin: ${role} -> admin`);
    role = "admin";
    changed = true;
  }

  return { business, workspace, role, profile, changed };
}
