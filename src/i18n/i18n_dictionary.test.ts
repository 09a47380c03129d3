/*
 * Guards the content of the translation table: the order and number of its keys, which cells are
 * empty, where line breaks stand, and which translations equal the English. The tests read one
 * shared dictionary and take the English key order as the reference. Several address keys by
 * position, so inserting, removing or moving a row shifts what they see. Exceptions are listed by
 * hand, and a changed translation may need its list changed too.
 */
import { describe, expect, it } from "vitest";
import { addedRows, dictionaryLanguages } from "./dictionary_rows";
import { i18nDictionary } from "./i18n_dictionary";
import { privacyPolicyAddress, termsAndConditionsAddress } from "./web_addresses";

/**
 * The dictionary is built once and cached, so this is the very object the lookups read.
 */
const dictionary = i18nDictionary();
const english = dictionary.get("en")!;
/**
 * A Map keeps insertion order, so a key's place here is its row's place in the table. The slices
 * at 265 and 285 below depend on that.
 */
const keys = [...english.keys()];

/** The keys every language shows as they stand. */
const selfKeys = [
  ...["=", "!=", ">", "<", ">=", "<=", "+", "-", "*", "/", "%", "^", "exp", "ln", "cos", "tan"],
  ...["y", "r:", "URL", privacyPolicyAddress, termsAndConditionsAddress],
  ...keys.slice(265, 285),
];

/**
 * Rows where a language's translation is, on purpose, the same as the English
 * text although the row is not one of the keys above.
 */
const sameAsEnglishOnPurpose: Record<string, { keys: string[]; reason: string }[]> = {
  cs: [
    { keys: ["text", "robot", "Marketing", "minus"], reason: "the Czech word is spelled the same" },
    { keys: ["sin"], reason: "mathematical notation" },
  ],
  de: [
    { keys: ["Marketing", "minus", "Simulator"], reason: "the German word is spelled the same" },
    { keys: ["April", "August", "September", "November"], reason: "German month names" },
    { keys: ["sin"], reason: "mathematical notation" },
  ],
  es: [
    { keys: ["robot", "decimal", "Marketing"], reason: "the Spanish word is spelled the same" },
    { keys: ["vol"], reason: "the abbreviation of volumen" },
  ],
  fr: [
    { keys: ["robot", "Marketing", "arc", "volume", "Notification", "Menu"], reason: "the French word" },
    { keys: ["vol"], reason: "the abbreviation of volume" },
    { keys: ["sin"], reason: "mathematical notation" },
  ],
  ja: [
    { keys: ["sin"], reason: "mathematical notation" },
    { keys: ["NEW"], reason: "Japanese interfaces use the Latin NEW badge" },
  ],
  it: [
    { keys: ["robot", "Marketing", "volume", "Menu", "controller"], reason: "the Italian word or loanword" },
    { keys: ["vol"], reason: "the abbreviation of volume" },
    { keys: ["on", "on@@0", "off", "off@@0", "set", "touched"], reason: "fixed rows of the dictionary" },
  ],
};

/** Units and punctuation that read the same in every language but Japanese, or in all. */
const sharedNotation = [":", "cm", "°", "cm / s", "s", "cm/s", "xor", "RasPi/Arduino"];

describe("i18nDictionary", () => {
  it("holds the seven languages in order, each with the same 285 keys and the app's own after them", () => {
    expect([...dictionary.keys()]).toEqual(["en", "cs", "de", "es", "fr", "ja", "it"]);
    expect(dictionaryLanguages).toEqual([...dictionary.keys()]);
    // A key written in two rows collapses into one Map entry, so a duplicate shows up as a total
    // that is too small.
    expect(new Set(keys).size).toBe(285 + addedRows.length);
    expect(keys.slice(285)).toEqual(addedRows.map((row) => row[0]));
    // Arrays are compared in order, so this demands the same key sequence in each language, not
    // just the same set.
    for (const table of dictionary.values()) expect([...table.keys()]).toEqual(keys);
    expect(i18nDictionary()).toBe(dictionary);
  });

  // Positions count from 1, so position 165 is keys[164].
  it.each([
    [1, "Downloading "],
    [3, privacyPolicyAddress],
    [4, termsAndConditionsAddress],
    [11, "Okay"],
    [45, "Rename the variable or "],
    [58, "left@@1"],
    [100, "when@@touched"],
    [114, "set@00"],
    [126, "to@@1"],
    [165, "Some of your blocks will be lost. Are\\n you sure you want to switch levels?"],
    [194, "Welcome to\\nQuillo® Coding!"],
    [216, "Uh oh! Are you on a restricted network or VPN? These systems can interfere with project sharing."],
    [266, "Play Next Challenge?"],
    [285, "Well Done! Back to Home?"],
  ])("has key %i %j", (position, key) => expect(keys[position - 1]).toBe(key));

  it("maps each English key to itself, less its suffix", () => {
    // Rows the general rule gets wrong: "set@00" has no "@@" to cut at, and the other two are
    // empty where cutting would give "to" and "from".
    const special = new Map([
      ["set@00", "set"],
      ["to@@1", ""],
      ["from@@0", ""],
    ]);
    // The ?? keeps the empty strings from the map; with || they would be replaced by the cut key.
    for (const [key, text] of english) expect(text).toBe(special.get(key) ?? key.split("@@")[0]);
  });

  it("maps the operators, names, addresses and mini-golf messages to themselves everywhere", () => {
    // Requires only that these three occur somewhere from position 266 on; other keys there are
    // allowed.
    expect(keys.slice(265)).toEqual(
      expect.arrayContaining(["💚 Nice work! 💚", "You Won! 💙 💚 💜 💛 🧡", "Enter Free Play"]),
    );
    for (const table of dictionary.values()) for (const key of selfKeys) expect(table.get(key)).toBe(key);
  });

  it("leaves exactly the fixed rows empty", () => {
    // Each empty cell becomes a string such as "ja to". Both lists are sorted, so only membership
    // counts: a newly emptied cell fails, and so does a listed one that gets filled.
    const empty = [...dictionary].flatMap(([language, table]) =>
      [...table].filter(([, text]) => text === "").map(([key]) => `${language} ${key}`),
    );
    expect(empty.sort()).toEqual(
      [
        ...["en", "cs", "de", "es", "fr", "it"].flatMap((l) => [`${l} to@@1`, `${l} from@@0`]),
        ..."es scanned,it scanned,es set@00,it set@00,es touched,it as sound output".split(","),
        ..."cs bumper pressed,es bumper pressed,fr bumper pressed".split(","),
        ..."ja to,ja to@@0,ja to@@2,ja from".split(","),
      ].sort(),
    );
  });

  // The space is part of the key. A caller that trims it asks for a different text, misses the
  // entry and gets English in every language.
  it("has exactly three keys that end in a space", () => {
    expect(keys.filter((key) => key.endsWith(" "))).toEqual([
      "Downloading ",
      "Rename the variable or ",
      "Pick a variable or ",
    ]);
  });

  it("writes line breaks only as backslash-n pairs, placed by each language", () => {
    expect(keys.filter((key) => key.includes("\\n"))).toHaveLength(5);
    // Table texts carry the two characters backslash and "n", which the lookup turns into a break;
    // a real line break in a cell is refused here.
    for (const table of dictionary.values())
      for (const text of table.values()) expect(text).not.toMatch(/[\n\r]/);
    // Key 165, the warning about switching levels. The Spanish and Japanese texts have no break,
    // so those languages are absent from the expected list.
    const warning = keys[164];
    const withBreak = [...dictionary].filter(([, table]) => table.get(warning)!.includes("\\n"));
    expect(withBreak.map(([language]) => language)).toEqual(["en", "cs", "de", "fr", "it"]);
  });

  it("translates every other row away from English", () => {
    const self = new Set([...selfKeys, ...sharedNotation]);
    for (const language of dictionaryLanguages.slice(1)) {
      const table = dictionary.get(language)!;
      const same = keys.filter(
        (key) => !self.has(key) && english.get(key) !== "" && table.get(key) === english.get(key),
      );
      const onPurpose = sameAsEnglishOnPurpose[language].flatMap((group) => group.keys);
      // Filtering the keys puts the exceptions into dictionary order to match the other side. It
      // works both ways: an unlisted match fails, and so does a listed key whose translation now
      // differs. The language is included so that a failure names it.
      expect({ language, same }).toEqual({ language, same: keys.filter((key) => onPurpose.includes(key)) });
    }
  });
});
