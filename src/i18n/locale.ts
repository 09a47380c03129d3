/**
 * A language code with an optional script and country code. Lookups use the
 * current form of each code, so a device or stored choice that still carries a
 * retired code ("iw", "ZR") finds the table of its successor ("he", "CD").
 */
export class Locale {
  /** The language code in its current form. */
  readonly canonicalLanguageCode: string;
  /** The country code in its current form, or null. */
  readonly canonicalCountryCode: string | null;
  /** The dictionary key tried first: language, or language "_" country. */
  readonly lookupKey: string;

  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {
    this.canonicalLanguageCode = deprecatedLanguages.get(languageCode) ?? languageCode;
    this.canonicalCountryCode = countryCode ? (deprecatedRegions.get(countryCode) ?? countryCode) : null;
    this.lookupKey = this.canonicalCountryCode
      ? `${this.canonicalLanguageCode}_${this.canonicalCountryCode}`
      : this.canonicalLanguageCode;
  }

  /** Language, then "_" script and "_" country where they are set. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join("_");
  }
}

// Language subtags the IANA registry marks deprecated, with their preferred values.
const deprecatedLanguages: ReadonlyMap<string, string> = new Map(
  Object.entries({
    in: "id",
    iw: "he",
    ji: "yi",
    jw: "jv",
    mo: "ro",
    aam: "aas",
    adp: "dz",
    aue: "ktz",
    ayx: "nun",
    bgm: "bcg",
    bjd: "drl",
    ccq: "rki",
    cjr: "mom",
    cka: "cmr",
    cmk: "xch",
    coy: "pij",
    cqu: "quh",
    drh: "khk",
    drw: "prs",
    gav: "dev",
    gfx: "vaj",
    ggn: "gvr",
    gti: "nyc",
    guv: "duz",
    hrr: "jal",
    ibi: "opa",
    ilw: "gal",
    jeg: "oyb",
    kgc: "tdf",
    kgh: "kml",
    koj: "kwv",
    krm: "bmf",
    ktr: "dtp",
    kvs: "gdj",
    kwq: "yam",
    kxe: "tvd",
    kzj: "dtp",
    kzt: "dtp",
    lii: "raq",
    lmm: "rmx",
    meg: "cir",
    mst: "mry",
    mwj: "vaj",
    myt: "mry",
    nad: "xny",
    ncp: "kdz",
    nnx: "ngv",
    nts: "pij",
    oun: "vaj",
    pcr: "adx",
    pmc: "huw",
    pmu: "phr",
    ppa: "bfy",
    ppr: "lcq",
    pry: "prt",
    puz: "pub",
    sca: "hle",
    skk: "oyb",
    tdu: "dtp",
    thc: "tpo",
    thx: "oyb",
    tie: "ras",
    tkk: "twm",
    tlw: "weo",
    tmp: "tyj",
    tne: "kak",
    tnf: "prs",
    tsf: "taj",
    uok: "ema",
    xba: "cax",
    xia: "acn",
    xkh: "waw",
    xsj: "suj",
    ybd: "rki",
    yma: "lrr",
    ymt: "mtm",
    yos: "zom",
    yuu: "yug",
  }),
);

// Region subtags the IANA registry marks deprecated, with their preferred values.
const deprecatedRegions: ReadonlyMap<string, string> = new Map(
  Object.entries({ BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" }),
);
