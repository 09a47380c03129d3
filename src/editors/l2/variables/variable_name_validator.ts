/*
 * Decides whether a text can name a variable and supplies the message for each verdict. The check
 * runs its rules in a fixed order and returns the first one broken, using word sets and patterns
 * that are built once and shared by later calls. The messages are translated separately, each time
 * a validator is constructed, so the static check needs no instance.
 */
import { i18n } from "../../../i18n/i18n";

/** The outcome of a name check. */
export enum ValidatorState {
  /**
   * Each value repeats its member's name, because validatorStateText and the name field's
   * data-state attribute print the value as it is.
   */
  ok = "ok",
  empty = "empty",
  tooLong = "tooLong",
  startsWithNumber = "startsWithNumber",
  invalidSymbols = "invalidSymbols",
  reservedKeyword = "reservedKeyword",
  alreadyInUse = "alreadyInUse",
  inappropriate = "inappropriate",
  usedByAFunction = "usedByAFunction",
}

/** "ValidatorState." and the member's name. */
export function validatorStateText(state: ValidatorState): string {
  return `ValidatorState.${state}`;
}

// Words of the languages a program may be shown in or run by, and of the robot's own library, compared exactly.
const swiftKeywordsWords =
  "associatedtype class deinit enum extension fileprivate func import init inout internal let open operator private protocol public static struct subscript typealias var break case continue default defer do else fallthrough for guard if in repeat return switch where while as Any catch false is nil rethrows super self Self throw throws true try _ associativity convenience dynamic didSet final get infix indirect lazy left mutating none nonmutating optional override postfix precedence prefix Protocol required right set Type unowned weak willSet Bool UInt UInt8 UInt16 UInt32 UInt64 Int Int8 Int16 Int32 Int64 Float Double CGFloat String";
const pythonKeywordsWords =
  "False None True and as assert async await break class continue def del elif else except finally for from global if import in is lambda nonlocal not or pass raise return try while with yield";
const javaScriptKeywordsWords =
  "abstract arguments await boolean break byte case catch char class const continue debugger default delete do double else enum eval export extends false final finally float for function goto if implements import in instanceof int interface let long native new null package private protected public return short static super switch synchronized this throw throws transient true try typeof var void volatile while with yield Array Date hasOwnProperty Infinity isFinite isNaN isPrototypeOf length Math NaN name Number Object prototype String toString undefined valueOf";
const dartKeywordsWords =
  "abstract dynamic implements show as else import static assert enum in super async export interface switch await external is sync break extends library this case factory mixin throw catch false new true class final null try const finally on typedef continue for operator var covariant Function part void default rethrow while deferred hide return with do if set yield";
const kotlinKeywordsWords =
  "package as typealias class this super val var fun for null true false is in throw return break continue object if try else while do when interface typeof b catch constructor delegate dynamic field file finally get import init para property receiver set setparam wher";
const zuboSDKKeywordsWords = "robot";

/**
 * Splits at every single space, so a doubled space in a list would add an empty word to the set.
 * Case is kept: "None" is reserved, "NONE" is not.
 */
const wordSet = (words: string): ReadonlySet<string> => new Set(words.split(" "));

/**
 * Stays undefined until the first call of reservedWords, which puts off splitting the lists until
 * a name is checked.
 */
let keywordSets:
  | {
      swiftKeywords: ReadonlySet<string>;
      pythonKeywords: ReadonlySet<string>;
      javaScriptKeywords: ReadonlySet<string>;
      dartKeywords: ReadonlySet<string>;
      kotlinKeywords: ReadonlySet<string>;
      zuboSDKKeywords: ReadonlySet<string>;
      allKeywords: ReadonlySet<string>;
    }
  | undefined;

/** The reserved-word sets, built on first use and kept. */
export function reservedWords(): NonNullable<typeof keywordSets> {
  // Later calls return the same object, so callers share the sets; the read-only types keep them
  // from changing it for each other.
  if (keywordSets) return keywordSets;
  const parts = {
    swiftKeywords: wordSet(swiftKeywordsWords),
    pythonKeywords: wordSet(pythonKeywordsWords),
    javaScriptKeywords: wordSet(javaScriptKeywordsWords),
    dartKeywords: wordSet(dartKeywordsWords),
    kotlinKeywords: wordSet(kotlinKeywordsWords),
    zuboSDKKeywords: wordSet(zuboSDKKeywordsWords),
  };
  // Merges the parts so that a check needs one lookup. Words such as "class", found in several
  // languages, collapse into one entry. A new language added to the parts is included without a
  // change here.
  const allKeywords = new Set(Object.values(parts).flatMap((set) => [...set]));
  keywordSets = { ...parts, allKeywords };
  return keywordSets;
}

/**
 * The Record type demands a text for each state, so a new enum member does not compile until it
 * has one. The texts stay untranslated here and go through i18n in the constructor.
 */
const messages: Record<ValidatorState, string> = {
  [ValidatorState.ok]: "Variable name okay",
  [ValidatorState.empty]: "The name can't be empty",
  [ValidatorState.tooLong]: "The name is too long",
  [ValidatorState.startsWithNumber]: "The name can't start with a number",
  [ValidatorState.invalidSymbols]: "Invalid symbol",
  [ValidatorState.reservedKeyword]: "The name is a reserved keyword",
  [ValidatorState.alreadyInUse]: "The name is already in use",
  [ValidatorState.inappropriate]: "The name is inappropriate",
  [ValidatorState.usedByAFunction]: "A function uses this name",
};

/**
 * The longest length still accepted: 32 characters pass and 33 fail. It is compared with the
 * string's length, which counts UTF-16 units.
 */
const maxNameLength = 32;

/** Whether a text may name a program variable, and the message the variable editors show for it. */
export class VariableNameValidator {
  /**
   * Both patterns are shared between calls. They carry no global flag, so test() keeps no position
   * from one name to the next.
   */
  private static symbols: RegExp | undefined;
  private static letterStart: RegExp | undefined;

  /** Any character but an ASCII letter, digit or underscore. */
  static get cantHaveSymbolsRegex(): RegExp {
    // Not anchored, so one forbidden character anywhere is enough: "a b" matches at its space and
    // "é" at once.
    return (VariableNameValidator.symbols ??= /[^0-9A-Za-z_]+/);
  }

  /** An ASCII letter or an underscore at the start. */
  static get startsWithNumberRegex(): RegExp {
    // Matches when the start is good, so the caller negates it. There is no anchor at the end:
    // "a-b" would match on its "a", which is why the symbol check has to come first.
    return (VariableNameValidator.letterStart ??= /^[a-zA-Z_][a-zA-Z0-9_]*/);
  }

  /** Messages in the language in force when the validator was built. */
  readonly messages: ReadonlyMap<ValidatorState, string>;

  constructor() {
    // Object.entries gives the keys as plain strings, hence the cast back to the enum. The
    // translation happens at this moment, so an instance kept across a language change would still
    // hold the old texts.
    this.messages = new Map(
      Object.entries(messages).map(([state, text]) => [state as ValidatorState, i18n(text)]),
    );
  }

  /**
   * Returns the verdict for a name, given the one the slot holds now and all names in use. The
   * first broken rule wins, so moving a check changes which message the user sees.
   */
  static isValid(
    name: string,
    currentName: string | null | undefined,
    usedNames: readonly string[],
  ): ValidatorState {
    if (name.length === 0) return ValidatorState.empty;
    // Comes before the comparison with the current name, so a variable already called "robot" is
    // still reported as reserved.
    if (reservedWords().allKeywords.has(name)) return ValidatorState.reservedKeyword;
    if (name.length > maxNameLength) return ValidatorState.tooLong;
    // Settles names in use before the character rules. An existing "my var" therefore stays
    // acceptable to its own variable, though as a new name it would fail on the space. A null
    // current name equals no used name, so the answer is then alreadyInUse.
    if (usedNames.includes(name))
      return name === currentName ? ValidatorState.ok : ValidatorState.alreadyInUse;
    if (VariableNameValidator.cantHaveSymbolsRegex.test(name)) return ValidatorState.invalidSymbols;
    // Just letters, digits and underscores are left at this point, so a failure here means a
    // leading digit, as in "9abc".
    if (!VariableNameValidator.startsWithNumberRegex.test(name)) return ValidatorState.startsWithNumber;
    return ValidatorState.ok;
  }
}
