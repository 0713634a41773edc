// One read of the active workspace's records, shown only while that workspace is the one it was read for.
import { useEffect, useRef, useState } from "react";
import { useSession } from "./sessionContext";

type Held<T> = { scope: string; data: T };

/**
 * What `read` answers for the active workspace, and whether it is still awaited (or the session still loads).
 * Only the latest read shows: an earlier one may end after a change of workspace. A failed read is logged
 * after `failure` and keeps what the same workspace showed, never another one's: `empty` stands for it.
 * `read` and `empty` must keep their identity from one render to the next.
 */
export function useWorkspaceRead<T>(read: (businessId: string, workspaceId: string) => Promise<T>, empty: T, failure: string): { data: T; loading: boolean } {
  const { businessId, activeWorkspaceId, loading: sessionLoading } = useSession();
  const [held, setHeld] = useState<Held<T>>({ scope: "", data: empty });
  const [loading, setLoading] = useState(true);
  const latestRead = useRef(0);

  useEffect(() => {
    if (sessionLoading || !businessId || !activeWorkspaceId) return;
    const run = ++latestRead.current;
    const scope = `${businessId}/${activeWorkspaceId}`;
    setLoading(true);
    read(businessId, activeWorkspaceId)
      .then((data) => {
        if (run === latestRead.current) setHeld({ scope, data });
      })
      .catch((err: unknown) => {
        console.error(failure, err);
        if (run === latestRead.current) setHeld((kept) => (kept.scope === scope ? kept : { scope, data: empty }));
      })
      .finally(() => {
        if (run === latestRead.current) setLoading(false);
      });
  }, [sessionLoading, businessId, activeWorkspaceId, read, empty, failure]);

  return { data: held.data, loading: loading || sessionLoading };
}
