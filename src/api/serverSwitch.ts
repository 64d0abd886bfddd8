import { type ApiEntry, BRKconfig } from "../common/BRKconfig";
import { locator } from "../common/locator";
import { type MessageBars, messageBars } from "../common/messageBars";
import { TWUD } from "../common/TWUD";
import { TavikApi } from "./TavikApi";

/** White text on red 400: the failover offer. */
export const OFFER_TEXT_COLOR = 0xffffffff;
export const OFFER_BACKGROUND = 0xffef5350;
/** The offer stays up for a day. */
export const OFFER_DURATION_MS = 86_400_000;
/** Pause between closing the feed and applying the new addresses. */
export const SWITCH_PAUSE_MS = 500;
/** Longest wait for the new location's feed to accept the login. */
export const SWITCH_LOGIN_WAIT_MS = 5000;

/** What a switch needs of the feed client. */
export type SwitchFeed = Pick<TavikApi, "lifecycleState" | "pausedDisconnect" | "reconnect" | "await_connect">;

export interface ServerSwitchDeps {
  feed?: SwitchFeed;
  bars?: MessageBars;
  /** Keeps the chosen location for later starts. */
  storeApiDetails?: () => Promise<void>;
  /** False once the screen that started the switch has gone: a failed switch then offers nothing. */
  stillShown?: () => boolean;
}

/** Host name of a URL ("" when it cannot be read): locations differ by host only, never by scheme, port or path. */
export function hostOf(url: string | undefined): string {
  if (typeof url !== "string" || url === "") return "";
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

function entryText(entry: ApiEntry, key: string): string | undefined {
  const v = entry[key];
  return typeof v === "string" ? v : undefined;
}

/** The feed URL a location's clients use: the compact feed when the entry names one. */
export function entryFeedUrl(entry: ApiEntry): string | undefined {
  return "websocketNew" in entry ? entryText(entry, "websocketNew") : entryText(entry, "websocket");
}

/** Moves REST, feed and chart addresses to the entry (not yet stored). */
export function applyServerEntry(entry: ApiEntry): void {
  BRKconfig.optBandWidth = "websocketNew" in entry;
  BRKconfig.chartOpt = "chartsapiNew" in entry;
  TWUD.wsUrlClnt = BRKconfig.optBandWidth ? entryText(entry, "websocketNew") : entryText(entry, "websocket");
  TWUD.wsUrlGust = entryText(entry, "websocketGust") ?? TWUD.wsUrlClnt;
  TWUD.baseUrl = entryText(entry, "api");
  TWUD.webUrl = BRKconfig.chartOpt ? entryText(entry, "chartsapiNew") : entryText(entry, "chartsapi");
}

function offerText(failed: string, next: string): string {
  return `Failed to connect to Location ${failed}\nConnect to Location ${next}?`;
}

export interface ServerOffer {
  current: number;
  target: number;
  text: string;
}

/**
 * The location to offer when the feed does not come up, or undefined (one location, or a guest). The current
 * location is the entry whose feed host is that of the current feed URL; the target the first other entry whose feed
 * host differs, so that with two locations the offers alternate.
 */
export function serverOffer(list: readonly ApiEntry[] = BRKconfig.availApiList): ServerOffer | undefined {
  if (list.length < 2 || TWUD.isGuest) return undefined;
  const feedHost = hostOf(TWUD.wsUrlClnt);
  const found = list.findIndex((e) => hostOf(entryFeedUrl(e)) === feedHost);
  const current = Math.max(found, 0);
  const other = list.findIndex((e, i) => i !== current && hostOf(entryFeedUrl(e)) !== feedHost);
  const target = Math.max(other, 0);
  const text =
    TWUD.sKey === "6"
      ? offerText(String(current + 1), String(target + 1))
      : offerText(hostOf(entryText(list[current], "api")), hostOf(entryText(list[target], "api")));
  return { current, target, text };
}

function feedOf(deps: ServerSwitchDeps): SwitchFeed {
  return deps.feed ?? locator.get(TavikApi);
}

/** Resolves with the outcome of the current feed login, false when it takes longer than the limit. */
export function awaitLogin(feed: SwitchFeed, ms = SWITCH_LOGIN_WAIT_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    feed.await_connect().then(
      (ok) => {
        clearTimeout(timer);
        resolve(ok);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * Offers the other server location on the message bar (`TWUD.switchServer`). `context` is the calling screen's; it
 * is kept with the target for a press that comes much later, and handed to the next offer when the switch fails.
 */
export function switchServer(context: unknown, deps: ServerSwitchDeps = {}): void {
  const offer = serverOffer();
  if (!offer) return;
  (deps.bars ?? messageBars).show({
    text: offer.text,
    textColor: OFFER_TEXT_COLOR,
    backgroundColor: OFFER_BACKGROUND,
    durationMs: OFFER_DURATION_MS,
    floating: true,
    action: { label: "Connect", onPressed: () => void connectToServer(context, offer.target, deps) },
  });
}

/** The offer's "Connect": closes the feed, moves to the target location, logs in again and tells how it went. */
export async function connectToServer(context: unknown, target: number, deps: ServerSwitchDeps = {}): Promise<void> {
  const feed = feedOf(deps);
  const entry = BRKconfig.availApiList[target];
  if (!entry) return;
  feed.lifecycleState = "paused";
  feed.pausedDisconnect();
  await new Promise((r) => setTimeout(r, SWITCH_PAUSE_MS));
  applyServerEntry(entry);
  feed.lifecycleState = "resumed";
  void feed.reconnect();
  await (deps.storeApiDetails ?? (() => TWUD.userData.storeApiDetails()))();
  const accepted = await awaitLogin(feed);
  if (accepted) {
    (deps.bars ?? messageBars).showToast(
      TWUD.sKey === "6" ? `Connected to Location ${target + 1}` : `Connected to host ${hostOf(TWUD.baseUrl)}`,
    );
  } else if (deps.stillShown?.() ?? true) {
    switchServer(context, deps);
  }
}
