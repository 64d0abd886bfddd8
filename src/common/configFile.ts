/** Path of the packaged broker configuration, relative to the application's base address. */
export const CONFIG_ASSET = "assets/config.json";

/** Loads the text of the packaged configuration file; fails when the asset is missing. */
export async function fetchConfigText(path = CONFIG_ASSET): Promise<string> {
  let res: Response;
  try {
    res = await fetch(path);
  } catch (e) {
    throw new Error(
      `The configuration file ${path} could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  if (!res.ok) throw new Error(`The configuration file ${path} could not be loaded (HTTP ${res.status})`);
  return res.text();
}

/** Decodes the configuration text: it must be JSON and a JSON object. */
export function decodeConfig(text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new Error(`The configuration file is not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error(`The configuration file must hold a JSON object, not ${describeValue(decoded)}`);
  }
  return decoded as Record<string, unknown>;
}

let atStart: Readonly<Record<string, unknown>> | undefined;

/** Keeps the configuration the launch decoded, for pages that draw its texts before they read it again. */
export function keepStartConfig(decoded: Record<string, unknown>): void {
  atStart = decoded;
}

/** The configuration the launch decoded, if it has run. */
export function startConfig(): Readonly<Record<string, unknown>> | undefined {
  return atStart;
}

/** Reads the packaged configuration again (for the screens that read keys themselves) and decodes it. */
export async function readConfigFile(
  fetchText: () => Promise<string> = fetchConfigText,
): Promise<Record<string, unknown>> {
  return decodeConfig(await fetchText());
}

/** A JSON value as the failure texts name it ("null", "an array", "the text \"x\"", "the number 3"). */
export function describeValue(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "object") return "an object";
  if (typeof v === "string") return `the text ${JSON.stringify(v)}`;
  return `the ${typeof v} ${JSON.stringify(v)}`;
}
