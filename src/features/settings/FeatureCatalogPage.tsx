/*
 * Lays out the feature catalogue as one card, an entry with icon, title and description for each
 * item, in the order of the array. It reads neither session nor settings, so the list does not
 * depend on who opens it.
 */
import { Fragment } from "react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle, Separator } from "@/ui";
import { featureCatalog } from "./featureCatalog";
import { SettingsPageHeader } from "./SettingsPageHeader";

/** The guide: what each feature of the application does. */
export function FeatureCatalogPage() {
  // The title serves as React key, so two entries must not share one. The separator is skipped
  // after the last entry: with thirteen entries, index 12 fails `12 < 12`.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Guide d'utilisation" />
      <Card>
        <CardHeader>
          <CardTitle>Les fonctionnalités de Mirelo</CardTitle>
          <CardDescription>
            Mirelo est votre outil de gestion au quotidien. Découvrez ci-dessous, en détail, ce que fait chaque fonctionnalité pour maîtriser
            pleinement l'application.
          </CardDescription>
        </CardHeader>
        <CardContent>
          <div>
            {featureCatalog.map((entry, index) => (
              <Fragment key={entry.title}>
                <section className="flex gap-4 py-3" data-slot="feature-entry" aria-label={entry.title}>
                  <entry.icon className="size-8 shrink-0 text-primary" aria-hidden="true" />
                  <div className="min-w-0">
                    <h2 className="text-sm font-semibold">{entry.title}</h2>
                    <p className="text-sm text-muted-foreground">{entry.description}</p>
                  </div>
                </section>
                {index < featureCatalog.length - 1 && <Separator />}
              </Fragment>
            ))}
          </div>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The same component as the named export, which the tests import.
 */
export default FeatureCatalogPage;
