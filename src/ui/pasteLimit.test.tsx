import { useState, type ComponentType } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { onToast, type ToastMessage } from "@/core/toast";
import { Input } from "./Input";
import { Textarea } from "./Textarea";

type FieldProps = { maxLength?: number; defaultValue?: string };

// A controlled field, as the site address and the search fields are.
function ControlledInput({ maxLength, defaultValue = "" }: FieldProps) {
  const [value, setValue] = useState(defaultValue);
  return <Input aria-label="champ" maxLength={maxLength} value={value} onChange={(e) => setValue(e.target.value)} />;
}
const PlainInput = (props: FieldProps) => <Input aria-label="champ" {...props} />;
const PlainTextarea = (props: FieldProps) => <Textarea aria-label="champ" {...props} />;

const FIELDS: [string, ComponentType<FieldProps>][] = [
  ["a one-line field", PlainInput],
  ["a text area", PlainTextarea],
  ["a controlled field", ControlledInput],
];

let toasts: ToastMessage[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  toasts = [];
  stop = onToast((t) => toasts.push(t));
});
afterEach(() => stop());

async function paste(Field: ComponentType<FieldProps>, props: FieldProps, text: string, selectAll = false) {
  const user = userEvent.setup();
  render(<Field {...props} />);
  const field = screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>("champ");
  await user.click(field);
  if (selectAll) field.setSelectionRange(0, field.value.length);
  else field.setSelectionRange(field.value.length, field.value.length);
  await user.paste(text);
  return field.value;
}

const ADDRESS = `https://www.boutique-awa.com/${"produits/".repeat(60)}`;

describe.each(FIELDS)("a paste into %s", (_label, Field) => {
  it.each([
    ["a web address over the limit, into an empty field", { maxLength: 500 }, ADDRESS, false, ""],
    ["a text that would take the field over, after what it holds", { maxLength: 10, defaultValue: "Awa" }, "Koffi Mensah", false, "Awa"],
  ])("refuses %s: the field keeps its value and the limit's message shows", async (_case, props, text, selectAll, kept) => {
    expect(await paste(Field, props, text, selectAll)).toBe(kept);
    expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", description: `${props.maxLength} caractères au maximum.` })]);
  });

  it.each([
    ["exactly as long as the limit", { maxLength: 12 }, "Koffi Mensah", false, "Koffi Mensah"],
    ["replacing a selection, within the limit", { maxLength: 12, defaultValue: "Awa Diallo 12" }, "Koffi Mensah", true, "Koffi Mensah"],
    ["into a field without a limit", {}, ADDRESS, false, ADDRESS],
  ])("takes a text %s", async (_case, props, text, selectAll, held) => {
    expect(await paste(Field, props, text, selectAll)).toBe(held);
    expect(toasts).toEqual([]);
  });
});
