import { CapacitorHttp } from "@capacitor/core";

/** The response headers of a page, as the shell's HTTP client gives them (any letter case). */
export type PageHeaders = Record<string, string | string[] | undefined>;

/** Asks for a page's response headers; undefined when there is no answer. */
export type HeaderProbe = (address: string) => Promise<PageHeaders | undefined>;

function header(headers: PageHeaders, name: string): string | undefined {
  const values: string[] = [];
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() !== name || v === undefined) continue;
    values.push(...(Array.isArray(v) ? v : [v]));
  }
  return values.length === 0 ? undefined : values.join(",");
}

function defaultPort(scheme: string): string {
  return scheme === "https:" || scheme === "wss:" ? "443" : scheme === "http:" || scheme === "ws:" ? "80" : "";
}

// A scheme matches itself, and "http"/"ws" match their secure forms as well.
function schemeMatches(source: string, actual: string): boolean {
  return source === actual || (source === "http:" && actual === "https:") || (source === "ws:" && actual === "wss:");
}

/** Whether one source expression of a "frame-ancestors" list admits the ancestor `app` for the page `page`. */
function sourceAdmits(source: string, app: URL, page: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === "'self'") return app.origin === page.origin;
  // "*" admits the network schemes and the page's own.
  if (s === "*") return ["http:", "https:", "ws:", "wss:"].includes(app.protocol) || app.protocol === page.protocol;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return schemeMatches(s, app.protocol);
  const m = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\*|\d+))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, host, port] = m;
  if (scheme !== undefined ? !schemeMatches(scheme, app.protocol) : !schemeMatches(page.protocol, app.protocol)) {
    return false;
  }
  const appHost = app.hostname.toLowerCase();
  if (host === "*") {
    // A bare "*" host stands only with a scheme ("https://*").
    if (scheme === undefined) return false;
  } else if (host.startsWith("*.")) {
    if (!appHost.endsWith(host.slice(1))) return false;
  } else if (appHost !== host) {
    return false;
  }
  if (port === undefined) return app.port === "" || app.port === defaultPort(app.protocol);
  if (port === "*") return true;
  const appPort = app.port === "" ? defaultPort(app.protocol) : app.port;
  return port === appPort || (port === "80" && appPort === "443");
}

/** The source lists of every policy's "frame-ancestors" directive (a policy's first one counts). */
function frameAncestorLists(csp: string): string[][] {
  const lists: string[][] = [];
  for (const policy of csp.split(",")) {
    for (const directive of policy.split(";")) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() === "frame-ancestors") {
        lists.push(sources.filter((x) => x !== ""));
        break;
      }
    }
  }
  return lists;
}

/**
 * Whether a page whose response carries `headers` may be drawn in a frame of the application at `appOrigin`, as the
 * web view decides it: every "frame-ancestors" list of the Content-Security-Policy must admit the application, and
 * without one, X-Frame-Options must be neither DENY nor SAMEORIGIN of another origin.
 */
export function framingAllowed(headers: PageHeaders, pageAddress: string, appOrigin: string): boolean {
  let page: URL;
  let app: URL;
  try {
    page = new URL(pageAddress);
    app = new URL(appOrigin);
  } catch {
    return false;
  }
  const csp = header(headers, "content-security-policy");
  const lists = csp === undefined ? [] : frameAncestorLists(csp);
  if (lists.length > 0) return lists.every((list) => list.some((s) => sourceAdmits(s, app, page)));
  const xfo = header(headers, "x-frame-options");
  if (xfo === undefined) return true;
  return xfo.split(",").every((v) => {
    const value = v.trim().toLowerCase();
    if (value === "deny") return false;
    if (value === "sameorigin") return app.origin === page.origin;
    return true;
  });
}

/**
 * The address asked about: the page's without its query and fragment, which may hold the session token (the shell
 * logs what its HTTP client is asked) and do not change how the host frames its pages.
 */
export function probeAddress(pageAddress: string): string {
  const u = new URL(pageAddress);
  u.search = "";
  u.hash = "";
  return u.href;
}

const PROBE_TIMEOUT_MS = 8000;

/** The shell's own HTTP client, which is not held to the web view's cross-origin rules. */
export const shellHeaderProbe: HeaderProbe = async (address) => {
  try {
    const r = await CapacitorHttp.request({
      url: address,
      method: "GET",
      connectTimeout: PROBE_TIMEOUT_MS,
      readTimeout: PROBE_TIMEOUT_MS,
    });
    return r.headers;
  } catch {
    return undefined;
  }
};

/**
 * Whether the page can be framed in the application: true or false when its host has answered, undefined when it
 * has not (no answer within the time, or the question failed).
 */
export async function askFraming(
  pageAddress: string,
  appOrigin: string | undefined,
  probe: HeaderProbe,
  timeoutMs = PROBE_TIMEOUT_MS + 1000,
): Promise<boolean | undefined> {
  if (appOrigin === undefined) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  try {
    const headers = await Promise.race([probe(probeAddress(pageAddress)).catch(() => undefined), late]);
    return headers === undefined ? undefined : framingAllowed(headers, pageAddress, appOrigin);
  } finally {
    clearTimeout(timer);
  }
}
