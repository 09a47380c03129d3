/*
 * Pins down the name check by a table of names and expected states, then the shared word sets and
 * the messages. Several rows break more than one rule at once, so the table also fixes the order
 * in which the rules are applied.
 */
import { describe, expect, it } from "vitest";
import {
  reservedWords,
  ValidatorState,
  validatorStateText,
  VariableNameValidator,
} from "./variable_name_validator";

const S = ValidatorState;

describe("VariableNameValidator.isValid", () => {
  // Forty spaces give tooLong, not invalidSymbols, and "9 a" gives invalidSymbols, not
  // startsWithNumber. "robot" stays reserved even as the current name, while the current name "my
  // var" passes despite its space.
  it.each([
    ["", null, [], S.empty],
    ["robot", null, [], S.reservedKeyword],
    ["None", null, [], S.reservedKeyword],
    ["none", null, [], S.reservedKeyword],
    ["_", null, [], S.reservedKeyword],
    ["Function", null, [], S.reservedKeyword],
    ["Robot", null, [], S.ok],
    ["NONE", null, [], S.ok],
    ["a".repeat(32), null, [], S.ok],
    ["a".repeat(33), null, [], S.tooLong],
    [" ".repeat(40), null, [], S.tooLong],
    ["my var", "my var", ["my var"], S.ok],
    ["my var", "other", ["my var"], S.alreadyInUse],
    ["my_logic", "my_number", ["my_number", "my_logic"], S.alreadyInUse],
    ["robot", "robot", ["robot"], S.reservedKeyword],
    ["a b", null, [], S.invalidSymbols],
    ["a-b", null, [], S.invalidSymbols],
    ["é", null, [], S.invalidSymbols],
    ["9abc", null, [], S.startsWithNumber],
    ["9 a", null, [], S.invalidSymbols],
    ["_a1", null, [], S.ok],
  ] as const)("%j (current %j, used %j) is %s", (name, current, used, state) => {
    expect(VariableNameValidator.isValid(name, current, used)).toBe(state);
  });

  it("keeps one set of reserved words: 195 distinct, built once", () => {
    const words = reservedWords();
    // The six sets add up to 317 words; those shared between languages count once in the union,
    // which leaves 195.
    expect(words.allKeywords.size).toBe(195);
    expect(
      [
        words.swiftKeywords,
        words.pythonKeywords,
        words.javaScriptKeywords,
        words.dartKeywords,
        words.kotlinKeywords,
        words.zuboSDKKeywords,
      ].map((set) => set.size),
    ).toEqual([95, 35, 82, 59, 45, 1]);
    // toBe compares identity, so a rebuilt set with equal words would fail here, as would a new
    // RegExp on the next line.
    expect(reservedWords()).toBe(words);
    expect(VariableNameValidator.cantHaveSymbolsRegex).toBe(VariableNameValidator.cantHaveSymbolsRegex);
  });

  it("has a message for every state and names states as the log prints them", () => {
    const messages = new VariableNameValidator().messages;
    // Walks the enum itself, so a state added without a message makes the test fail.
    expect(Object.values(S).map((state) => messages.get(state) !== undefined)).not.toContain(false);
    expect(messages.get(S.alreadyInUse)).toBe("The name is already in use");
    expect(validatorStateText(S.tooLong)).toBe("ValidatorState.tooLong");
  });
});
