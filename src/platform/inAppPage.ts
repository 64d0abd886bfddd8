import type { InAppPageLayer } from "./pageChannels";

// The in-app page layer is one interface with a layer per platform, each in its own file beside this one; callers
// take every name of it from here.
export { CapacitorInAppPage, CheckedWebFrame, SheetWebFrame } from "./capacitorInAppPage";
export { FakeInAppPage, FakePage, FakeWebFrame } from "./fakeInAppPage";
export * from "./frameOrigin";
export {
  type FrameLike,
  type InAppPageHandle,
  type InAppPageLayer,
  openOutsideAddress,
  PAGE_CHANNELS,
  type PageChannel,
  type PageChannels,
  routeChannelMessage,
  type WebFrame,
} from "./pageChannels";
export { EmbeddedWebFrame, WebInAppPage, type WebPageEntry } from "./webInAppPage";

let installed: InAppPageLayer | undefined;

export function setInAppPage(layer: InAppPageLayer): void {
  installed = layer;
}

export function getInAppPage(): InAppPageLayer {
  if (!installed) throw new Error("In-app page is not installed");
  return installed;
}
