import { getUrlOpener, type UrlScheme, WEB_SCHEMES } from "../../../platform/urlOpener";

/**
 * Opens a configured address outside the application when the platform can open it; an absent, empty or refused
 * address does nothing and shows nothing. Only web pages unless the caller names other schemes.
 */
export async function openOutside(url: string | undefined, schemes: readonly UrlScheme[] = WEB_SCHEMES): Promise<void> {
  if (url === undefined || url === null || url === "") return;
  try {
    const opener = getUrlOpener();
    if (await opener.canOpen(url, schemes)) await opener.open(url, undefined, schemes);
  } catch {
    // A platform that fails to open the page leaves the login page as it is.
  }
}
