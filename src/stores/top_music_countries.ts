// The fixed country tables of the three country charts: code (also the flag's name), name shown, cloud
// collection. The order is the order on screen and the meaning of a stored country index.

export interface ChartCountry {
  code: string;
  name: string;
  collection: string;
}

function rows(text: string, collection: (code: string) => string = (code) => code): ChartCountry[] {
  return text
    .trim()
    .split("\n")
    .map((line) => {
      const [code, name] = line.trim().split("|");
      return { code, name, collection: collection(code) };
    });
}

export const spotifyCountries: readonly ChartCountry[] = rows(`
  global|World
  ar|Argentina
  au|Australia
  at|Austria
  be|Belgium
  br|Brazil
  bg|Bulgaria
  ca|Canada
  cl|Chile
  co|Colombia
  cz|Czech Republic
  dk|Denmark
  ee|Estonia
  fi|Finland
  fr|France
  de|Germany
  gr|Greece
  hk|Hong Kong
  hu|Hungary
  is|Iceland
  id|Indonesia
  ie|Ireland
  il|Israel
  it|Italy
  jp|Japan
  lv|Latvia
  lt|Lithuania
  lu|Luxembourg
  my|Malaysia
  mx|Mexico
  nl|Netherlands
  nz|New Zealand
  no|Norway
  pe|Peru
  ph|Philippines
  pl|Poland
  pt|Portugal
  ro|Romania
  sg|Singapore
  sk|Slovakia
  es|Spain
  se|Sweden
  ch|Switzerland
  tw|Taiwan
  th|Thailand
  tr|Turkey
  gb|United Kingdom
  us|United States
  vn|Vietnam
`);

function itunesCollection(code: string): string {
  if (code === "gb") return "popuk";
  if (code === "us") return "pop";
  return `pop${code}`;
}

export const itunesCountries: readonly ChartCountry[] = rows(
  `
  au|Australia
  be|Belgium
  br|Brazil
  ca|Canada
  fr|France
  de|Germany
  ie|Ireland
  it|Italy
  jp|Japan
  mx|Mexico
  nl|Netherlands
  nz|New Zealand
  ru|Russia
  za|South Africa
  es|Spain
  ch|Switzerland
  tr|Turkey
  gb|United Kingdom
  us|United States
`,
  itunesCollection,
);

export const youtubeCountries: readonly ChartCountry[] = rows(`
  global|Global
  dz|Algeria
  ar|Argentina
  au|Australia
  at|Austria
  az|Azerbaijan
  bh|Bahrain
  by|Belarus
  be|Belgium
  ba|Bosnia and Herzegovina
  bolivia|Bolivia
  br|Brazil
  bg|Bulgaria
  ca|Canada
  cl|Chile
  co|Colombia
  costarica|Costa Rica
  hr|Croatia
  cz|Czechia
  dk|Denmark
  dominicanrepublic|Dominican Republic
  ecuador|Ecuador
  eg|Egypt
  elsalvador|El Salvador
  ee|Estonia
  fi|Finland
  fr|France
  ge|Georgia
  de|Germany
  guatemala|Guatemala
  honduras|Honduras
  gh|Ghana
  gr|Greece
  hk|Hong Kong
  hu|Hungary
  is|Iceland
  in|India
  id|Indonesia
  iq|Iraq
  ie|Ireland
  il|Israel
  it|Italy
  jp|Japan
  jo|Jordan
  kz|Kazakhstan
  ke|Kenya
  kw|Kuwait
  lv|Latvia
  lb|Lebanon
  ly|Libya
  lt|Lithuania
  lu|Luxembourg
  mk|Macedonia
  my|Malaysia
  mx|Mexico
  me|Montenegro
  ma|Morocco
  np|Nepal
  nl|Netherlands
  nz|New Zealand
  nicaragua|Nicaragua
  ng|Nigeria
  no|Norway
  om|Oman
  pk|Pakistan
  panama|Panama
  paraguay|Paraguay
  pe|Peru
  ph|Philippines
  pl|Poland
  pt|Portugal
  pr|Puerto Rico
  qa|Qatar
  ro|Romania
  ru|Russia
  sa|Saudi Arabia
  sn|Senegal
  rs|Serbia
  sg|Singapore
  sk|Slovakia
  si|Slovenia
  za|South Africa
  kr|South Korea
  es|Spain
  lk|Sri Lanka
  se|Sweden
  ch|Switzerland
  tw|Taiwan
  tz|Tanzania
  th|Thailand
  tn|Tunisia
  tr|Turkey
  ug|Uganda
  ua|Ukraine
  ae|United Arab Emirates
  gb|United Kingdom
  us|United States
  uruguay|Uruguay
  vn|Vietnam
  ye|Yemen
  zw|Zimbabwe
`);

/** The flag drawn for each table code that is a country's name rather than its two-letter code. */
export const flagOfNamedCode: Readonly<Record<string, string>> = {
  bolivia: "bo",
  costarica: "cr",
  dominicanrepublic: "do",
  ecuador: "ec",
  elsalvador: "sv",
  guatemala: "gt",
  honduras: "hn",
  nicaragua: "ni",
  panama: "pa",
  paraguay: "py",
  uruguay: "uy",
};

/** The world chart's code; its picture is a globe. */
export const worldCode = "global";

export const countryImageFolder = "assets/images/country/";

/** The address of the flag picture of a table code, relative to the application's root. */
export function countryFlagImage(code: string): string {
  return `${countryImageFolder}${code}.svg`;
}
