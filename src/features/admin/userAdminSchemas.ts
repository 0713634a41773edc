/*
 * Form rules for inviting an employee and for writing to a user, with the French message shown for
 * each broken rule. The value types are inferred from the schemas, so a changed field reaches the
 * code that uses them.
 */
import { z } from "zod";

// Lengths are counted as typed: nothing is trimmed, and the number keeps its spaces.
export const PHONE_MAX_LENGTH = 20;
export const MESSAGE_TITLE_MAX_LENGTH = 100;
export const MESSAGE_TEXT_MAX_LENGTH = 1000;

/**
 * Spaces count towards both limits: "90 00 00 00" has eight digits but measures 11 characters.
 */
export const inviteEmployeeSchema = z.object({
  countryCode: z.string().min(1, "Choisissez un indicatif."),
  phoneNumber: z
    .string()
    .min(8, "Le numéro doit comporter au moins 8 caractères.")
    .max(PHONE_MAX_LENGTH, `Le numéro ne peut pas dépasser ${PHONE_MAX_LENGTH} caractères.`),
  workspaceId: z.string().min(1, "Choisissez l'espace de travail de l'employé."),
});
export type InviteEmployeeValues = z.infer<typeof inviteEmployeeSchema>;

export const userMessageSchema = z.object({
  title: z
    .string()
    .min(3, "Le titre doit comporter au moins 3 caractères.")
    .max(MESSAGE_TITLE_MAX_LENGTH, `Le titre ne peut pas dépasser ${MESSAGE_TITLE_MAX_LENGTH} caractères.`),
  description: z
    .string()
    .min(5, "Le message doit comporter au moins 5 caractères.")
    .max(MESSAGE_TEXT_MAX_LENGTH, `Le message ne peut pas dépasser ${MESSAGE_TEXT_MAX_LENGTH} caractères.`),
});
export type UserMessageValues = z.infer<typeof userMessageSchema>;
