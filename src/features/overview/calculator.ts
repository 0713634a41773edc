// The floating menu's calculator: the keys' effect on the display and a small arithmetic parser.

const CALC_ERROR = "Erreur";

/**
 * `resultShown` is true only right after "=", when `display` holds both expression and result, as
 * in "2+3 = 5". The next key depends on it.
 */
export type CalculatorState = { display: string; resultShown: boolean };
export const INITIAL_CALCULATOR: CalculatorState = { display: "0", resultShown: false };

export type CalculatorKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "+" | "-" | "*" | "/" | "=" | "AC" | "C";

const OPERATORS = new Set(["+", "-", "*", "/"]);
/**
 * A first filter on characters, not on grammar: the empty text and "2**3" pass here and are
 * refused by the parser.
 */
const ALLOWED = /^[\d+\-*/().\s]*$/;
const DECIMALS = 10_000_000;

/** Reads a text as decimal arithmetic: * and / before + and -, left to right, leading minus allowed. */
function parse(text: string): number {
  let pos = 0;
  // Skips whitespace and returns the next character without consuming it, or undefined at the end.
  const peek = () => {
    while (pos < text.length && /\s/.test(text[pos])) pos++;
    return text[pos];
  };
  const number = (): number => {
    peek();
    // Takes the longest number at `pos`, so "1.2.3" yields 1.2 and leaves ".3", which the end
    // check then refuses.
    const match = /^(\d+\.?\d*|\.\d+)/.exec(text.slice(pos));
    if (!match) throw new Error("nombre attendu");
    pos += match[0].length;
    return Number(match[0]);
  };
  const factor = (): number => {
    const ch = peek();
    if (ch === "-") {
      pos++;
      // Calls itself, so signs can be stacked and a minus binds to its factor: "-4*2" is (-4)*2.
      return -factor();
    }
    if (ch === "+") {
      pos++;
      return factor();
    }
    if (ch === "(") {
      pos++;
      // `sum` is declared further down, which works because no parsing starts before all four
      // functions exist.
      const value = sum();
      if (peek() !== ")") throw new Error(") attendue");
      pos++;
      return value;
    }
    return number();
  };
  const product = (): number => {
    let value = factor();
    for (let ch = peek(); ch === "*" || ch === "/"; ch = peek()) {
      pos++;
      value = ch === "*" ? value * factor() : value / factor();
    }
    return value;
  };
  const sum = (): number => {
    let value = product();
    for (let ch = peek(); ch === "+" || ch === "-"; ch = peek()) {
      pos++;
      value = ch === "+" ? value + product() : value - product();
    }
    return value;
  };
  const value = sum();
  if (peek() !== undefined) throw new Error("fin attendue");
  return value;
}

/** Shortest decimal writing, without an exponent for small figures. */
function decimalText(value: number): string {
  const text = String(value);
  // `toFixed` also writes an exponent from 1e21 on, so such figures stay as they are. A small one
  // like 1e-7 becomes "0.0000001".
  if (!/e/i.test(text) || Math.abs(value) >= 1e21) return text;
  return value.toFixed(7).replace(/\.?0+$/, "");
}

/** The result of an expression rounded to 7 decimals, or "Erreur". */
export function evaluateExpression(text: string): string {
  if (!ALLOWED.test(text)) return CALC_ERROR;
  let value: number;
  try {
    value = parse(text);
  } catch {
    return CALC_ERROR;
  }
  // Division by zero doesn't throw: 5/0 gives Infinity and 0/0 gives NaN, and both end up here.
  if (!Number.isFinite(value)) return CALC_ERROR;
  // 1/3 becomes 3333333.33, rounds to 3333333 and gives 0.3333333. It also turns 0.1+0.2 into 0.3.
  const rounded = Math.round(value * DECIMALS) / DECIMALS;
  return decimalText(rounded === 0 ? 0 : rounded);
}

/** The display after one key. */
export function pressKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  const { display, resultShown } = state;
  if (key === "AC") return INITIAL_CALCULATOR;
  if (key === "C") {
    if (resultShown) return INITIAL_CALCULATOR;
    return { display: display.length <= 1 ? "0" : display.slice(0, -1), resultShown: false };
  }
  if (key === "=") {
    if (resultShown) return state;
    return { display: `${display} = ${evaluateExpression(display)}`, resultShown: true };
  }
  if (OPERATORS.has(key)) {
    // Carries the result on: "2+3 = 5" followed by "+" gives "5+". After an error it gives
    // "Erreur+", which the character filter refuses at the next "=".
    if (resultShown) return { display: `${display.slice(display.lastIndexOf("=") + 1).trim()}${key}`, resultShown: false };
    const trimmed = display.trim();
    // A second operator replaces the first, so "5+" then "*" gives "5*".
    if (OPERATORS.has(trimmed.slice(-1))) return { display: `${trimmed.slice(0, -1)}${key}`, resultShown: false };
    return { display: `${display}${key}`, resultShown: false };
  }
  if (resultShown) return { display: key, resultShown: false };
  // A lone zero gives way to a digit, so "0003" shows "3", but stays before a point to give "0.".
  if (display === "0" && key !== ".") return { display: key, resultShown: false };
  return { display: `${display}${key}`, resultShown: false };
}

const KEYBOARD: Record<string, CalculatorKey> = { Enter: "=", "=": "=", Backspace: "C" };

/** The calculator key of a keyboard key, or null when it has none. */
export function keyFromKeyboard(key: string): CalculatorKey | null {
  if (/^[0-9.]$/.test(key) || OPERATORS.has(key)) return key as CalculatorKey;
  return KEYBOARD[key] ?? null;
}
