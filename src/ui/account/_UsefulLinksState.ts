import { decodeConfig, fetchConfigText } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { openOutside } from "../widgets/actions/openOutside";
import { configTexts } from "./profilePages";

/** The card's entries in their fixed order, each with the configuration key of its page. */
export const USEFUL_LINKS = [
  { text: "Refer & Earn", key: "referExternal", icon: "people" },
  { text: "Brokerage Calculator", key: "brkCalc", icon: "calculator" },
  { text: "Video Tutorial", key: "vdoDemo", icon: "video" },
  { text: "Blog", key: "blog", icon: "chat" },
  { text: "FAQs", key: "faq", icon: "help" },
] as const;

export type UsefulLinkKey = (typeof USEFUL_LINKS)[number]["key"];

/** The useful-links card: five outside pages of the broker, read from the configuration each time it opens. */
export class _UsefulLinksState extends LogicState {
  links: Partial<Record<UsefulLinkKey, string>> = {};
  readonly #read: () => Promise<string>;

  constructor(read: () => Promise<string> = fetchConfigText) {
    super();
    this.#read = read;
  }

  protected override initState(): void {
    void this.loadAsset();
  }

  async loadAsset(): Promise<void> {
    let links: Partial<Record<UsefulLinkKey, string>> = {};
    try {
      links = configTexts(
        decodeConfig(await this.#read()),
        USEFUL_LINKS.map((l) => l.key),
      );
    } catch {
      links = {};
    }
    if (this.mounted) this.setState(() => (this.links = links));
  }

  /** The card stays open whether or not the page opened. */
  open(key: UsefulLinkKey): Promise<void> {
    return openOutside(this.links[key]);
  }
}
