// The assistant's per-device preferences in local storage.
import { DEFAULT_AI_MODEL, isAiModel, type AiModel } from "@/core/assistant/protocol";

export const PREFERENCE_KEYS = {
  autoOpen: "nuvra_auto_open",
  voice: "nuvra_voice_enabled",
  model: "nuvra_ai_model",
} as const;

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (err) {
    console.warn("[Nuvra] Préférence non enregistrée:", err);
  }
}

/** A stored switch: `fallback` when absent, else true exactly for "true". */
export function readSwitch(key: string, fallback: boolean): boolean {
  const value = read(key);
  return value === null ? fallback : value === "true";
}

export const writeSwitch = (key: string, value: boolean) => write(key, String(value));

/** The stored model when it is one of ours, else the default. */
export function readModel(): AiModel {
  const value = read(PREFERENCE_KEYS.model);
  return isAiModel(value) ? value : DEFAULT_AI_MODEL;
}

export const writeModel = (model: AiModel) => write(PREFERENCE_KEYS.model, model);
