/** What a browser tells about itself, turned into the device fields the app sends. */

/** One entry of `navigator.userAgentData.brands`. */
export interface BrowserBrand {
  brand: string;
  version: string;
}

/** The made-up brand that browsers add so that sites do not match exact lists. */
const decoyBrand = /not.?a.?brand/i;

/** Browser tokens of a user-agent text, most specific first (Edge and Opera also say "Chrome"). */
const uaBrowsers: [RegExp, string][] = [
  [/\bEdgA?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\b(?:HeadlessChrome|Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

/** The browser and its major version, e.g. "Chrome 126"; "Browser" when it cannot be told. */
export function browserModel(userAgent: string, brands?: readonly BrowserBrand[]): string {
  const real = brands?.filter((b) => !decoyBrand.test(b.brand)) ?? [];
  // "Chromium" only names the engine when a branded browser is listed beside it
  const brand = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  if (brand) return `${brand.brand.replace(/^Google /, '')} ${brand.version}`;
  for (const [pattern, name] of uaBrowsers) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

/** Operating-system versions of a user-agent text; "_" separates the parts on Apple systems. */
const uaSystems: RegExp[] = [
  /\bAndroid (\d+(?:\.\d+)*)/,
  /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/,
  /\bMac OS X (\d+(?:[_.]\d+)*)/,
  /\bWindows NT (\d+(?:\.\d+)*)/,
  /\bCrOS \S+ (\d+(?:\.\d+)*)/,
];

/** The operating system's version as the user agent gives it, or empty. */
export function systemVersion(userAgent: string): string {
  for (const pattern of uaSystems) {
    const match = pattern.exec(userAgent);
    if (match) return match[1].replace(/_/g, '.');
  }
  return '';
}
