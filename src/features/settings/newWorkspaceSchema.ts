/*
 * Validates the form for a new workspace in two steps: limits on each field, then a rule across
 * fields that ties the free sector text to the chosen sector.
 */
import { z } from "zod";
import { OTHER_SECTOR } from "./businessSectors";
import { TEXT_LIMITS, tooLong } from "./businessProfileSchema";

/** Name and sector of a new workspace; the free sector text is required only with "Autre". */
export const newWorkspaceSchema = z
  .object({
    name: z.string().min(2, "Le nom doit contenir au moins 2 caractères.").max(TEXT_LIMITS.name, tooLong(TEXT_LIMITS.name)),
    type: z.string({ error: "Veuillez choisir un secteur d'activité." }).min(1, "Veuillez choisir un secteur d'activité."),
    otherType: z.string().max(TEXT_LIMITS.otherType, tooLong(TEXT_LIMITS.otherType)).optional(),
  })
  .superRefine((values, ctx) => {
    // Trimming serves the count only: " a " counts 1 and is refused, while an accepted text keeps
    // its spaces. The issue's path attaches the message to the free text field.
    if (values.type === OTHER_SECTOR && (values.otherType ?? "").trim().length < 2) {
      ctx.addIssue({ code: "custom", path: ["otherType"], message: "Veuillez préciser votre secteur d'activité (2 caractères au moins)." });
    }
  });

export type NewWorkspaceValues = z.infer<typeof newWorkspaceSchema>;
