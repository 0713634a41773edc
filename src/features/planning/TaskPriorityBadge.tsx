import { cn } from "@/core/utils";
import { Badge } from "@/ui";
import { priorityOf } from "./taskRules";

/** The priority's label and colour; a missing or unknown priority shows as medium. */
export function TaskPriorityBadge({ priority, className }: { priority?: string; className?: string }) {
  const shown = priorityOf({ priority });
  return (
    <Badge variant="outline" data-priority={shown.value} className={cn(shown.badge, className)}>
      {shown.label}
    </Badge>
  );
}
