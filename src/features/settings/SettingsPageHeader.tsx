import { Link } from "react-router";
import { ArrowLeft } from "lucide-react";
import { useLoading } from "@/shell";
import { Button } from "@/ui";

/** Title of a settings page, with the way back to the hub under the full-screen loader. */
export function SettingsPageHeader({ title }: { title: string }) {
  const { showLoader } = useLoading();
  return (
    <div className="flex items-center gap-2">
      <Button variant="outline" size="icon" asChild>
        <Link to="/settings" onClick={showLoader} aria-label="Retour aux paramètres">
          <ArrowLeft />
        </Link>
      </Button>
      <h1 className="text-xl font-bold tracking-tight">{title}</h1>
    </div>
  );
}
