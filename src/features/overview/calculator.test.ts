/*
 * Feeds key sequences through `pressKey` from the initial state and compares the final display,
 * then checks the expression evaluator and the keyboard mapping by themselves. The tables also pin
 * the edge cases, such as errors carried on, repeated operators and leading zeros.
 */
import { evaluateExpression, INITIAL_CALCULATOR, keyFromKeyboard, pressKey, type CalculatorKey } from "./calculator";

/** Keys written as one text; "×" and "÷" as on the keypad, "AC" and "C" between brackets. */
function press(keys: string) {
  // The bracketed names come first in the pattern; otherwise `.` would split "[AC]" into four
  // keys. An empty text matches nothing, hence the empty array.
  const tokens = keys.match(/\[AC\]|\[C\]|./g) ?? [];
  let state = INITIAL_CALCULATOR;
  for (const token of tokens) {
    // Turns keypad signs into the calculator's own keys and strips the brackets, so "[C]" becomes
    // "C".
    const key = token === "×" ? "*" : token === "÷" ? "/" : token.replace(/[[\]]/g, "");
    state = pressKey(state, key as CalculatorKey);
  }
  return state.display;
}

describe("calculator keys", () => {
  it.each([
    ["2÷3=", "2/3 = 0.6666667"],
    ["5÷0=", "5/0 = Erreur"],
    ["5+=", "5+ = Erreur"],
    ["5+×", "5*"],
    ["2+3==", "2+3 = 5"],
    ["2+3=+", "5+"],
    ["2+3=7", "7"],
    ["5+010=", "5+010 = 15"],
    [".", "0."],
    ["1.2.3=", "1.2.3 = Erreur"],
    ["5÷0=+", "Erreur+"],
    ["5÷0=+3=", "Erreur+3 = Erreur"],
    ["-4×2+10÷4=", "0-4*2+10/4 = -5.5"],
    ["0.1+0.2=", "0.1+0.2 = 0.3"],
    ["12[C]", "1"],
    ["7[C]", "0"],
    ["2+3=[C]", "0"],
    ["45+6[AC]", "0"],
    ["0003", "3"],
  ])("%s shows %s", (keys, display) => {
    expect(press(keys)).toBe(display);
  });
});

describe("evaluateExpression", () => {
  it.each([
    ["(1+2)*3", "9"],
    ["-4*2+10/4", "-5.5"],
    ["1/3", "0.3333333"],
    ["0.00000005", "0.0000001"],
    ["-0.00000004", "0"],
    ["2*(3", "Erreur"],
    ["alert(1)", "Erreur"],
    ["2**3", "Erreur"],
    ["", "Erreur"],
  ])("%s gives %s", (text, result) => {
    expect(evaluateExpression(text)).toBe(result);
  });
});

it("maps the keyboard to the keys and ignores the rest", () => {
  expect(["7", ".", "*", "/", "Enter", "=", "Backspace", "a", "Escape", "%"].map(keyFromKeyboard)).toEqual(["7", ".", "*", "/", "=", "=", "C", null, null, null]);
});
