/*
 * Draws the top of a settings page: a back link styled as an icon button, beside the title and an
 * optional description. Following the link raises the shell's loader as the router changes the
 * page.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeft } from "lucide-react";
import { useLoading } from "@/shell";
import { Button } from "@/ui";

type Props = { title: string; description?: ReactNode; backTo?: string; backLabel?: string };

/** Title of a settings page, with the way back (the hub by default) under the full-screen loader. */
export function SettingsPageHeader({ title, description, backTo = "/settings", backLabel = "Retour aux paramètres" }: Props) {
  // This component raises the loader and never lowers it, so the hiding has to happen elsewhere.
  const { showLoader } = useLoading();
  return (
    <div className="flex min-w-0 items-start gap-2">
      <Button variant="outline" size="icon" className="shrink-0" asChild>
        <Link to={backTo} onClick={showLoader} aria-label={backLabel}>
          <ArrowLeft />
        </Link>
      </Button>
      <div className="min-w-0">
        <h1 className="text-xl font-bold tracking-tight break-words">{title}</h1>
        {description && <p className="text-sm text-muted-foreground">{description}</p>}
      </div>
    </div>
  );
}
