import type { OrderBody } from "../../api/requests/orders";
import type { SendOutcome } from "../../api/sendOutcome";
import { alreadyOutText, unknownOutcomeText } from "../../api/sendOutcome";
import type { ProcessKey } from "../../common/requestGuard";
import type { ProductFilter } from "../../model/products";

export type { ProductFilter };

/** Shown when the same order, as entered, is already out from another visit of a form. */
export const SAME_ORDER_OUT = alreadyOutText("the order book");

/** The key of every form's send chain: one slide at a time, from validation until every reply is in. */
export const FORM_SEND = "placeOrder";

/** What one reading of a form's rules found: the first failure, and the disclosed quantity as the rules leave it. */
export interface RuleResult {
  readonly message: string | undefined;
  readonly discQty?: string;
}

/**
 * What became of one request (or, for the basket, one store): "stopped" = nothing went out; `text` = its banner, or
 * a reply's own toast.
 */
export interface Submitted {
  readonly outcome: SendOutcome | "noUser" | "stopped";
  readonly text?: string;
}

/** The books a late landing reloads. */
export type LateBook = "orders" | "multileg" | "gtt";

/** What a form tells of its sends' outcomes, and where late ones land. */
export interface OutcomeRule {
  /** Toast of a landed send while the form is shown; undefined: none (the screen returned to tells). */
  readonly placed: string | undefined;
  /** Toast of a landed send whose reply came after the form went, where `placed` is none. */
  readonly placedLate?: string;
  /** Bar of a lone request whose reply never came. */
  readonly unknown: string;
  /** Such a request lands (the form goes) or counts as refused (the form stays). */
  readonly unknownLands: boolean;
  /** Banner of a refusal; undefined: the landing's own ("User details not found" / "Sorry Something went wrong"). */
  readonly refused?: string;
  /** Late landings: the first book shows the message, every one reloads. Empty: nothing was sent anywhere. */
  readonly books: readonly LateBook[];
  /** A late reply of a session that has since ended is dropped. */
  readonly sessionOnly?: boolean;
  /** Banner when the same send is already out from another visit; undefined: silent. */
  readonly busy?: string;
}

/** The rules by which the core runs one kind of form. */
export interface FormRules {
  readonly products: ProductFilter;
  /** Which stored order preferences apply. */
  readonly prefs: "all" | "plain" | "qty";
  /** How a limit type refills a price a market type cleared. */
  readonly priceFill: "form" | "entered" | "gtt";
  /** What is checked before a margin request. */
  readonly marginCheck: "rules" | "entered" | "enteredPrice";
  readonly confirms: {
    readonly refPrice?: true;
    readonly ordMsg?: "bold" | "semiBold";
    readonly zeroProtection?: true;
  };
  /** Quantities over the freeze quantity are cut into slices. */
  readonly slicing: boolean;
  /** Focus drives the "+"/"−" bar and the keyboard rule. */
  readonly stepper: boolean;
  /** The index strip is loaded at opening. */
  readonly strip: boolean;
  /** The NSE/BSE twin is looked up for a form opened with "feature". */
  readonly twin: boolean;
  /** The price may go below zero (field kind and stepper). */
  readonly signedPrice: boolean;
  /** The review's "Order Type" when it is fixed. */
  readonly typeShown?: string;
  readonly outcome: OutcomeRule;
}

/** The order form's rules; every other kind spreads them and changes what differs. */
export const FORM_RULES: FormRules = {
  products: { intradayDefault: true, setsCode: true },
  prefs: "all",
  priceFill: "form",
  marginCheck: "rules",
  confirms: { refPrice: true, ordMsg: "bold", zeroProtection: true },
  slicing: true,
  stepper: true,
  strip: true,
  twin: true,
  signedPrice: false,
  outcome: {
    placed: "Order has been placed",
    unknown: unknownOutcomeText("The order", "the order book"),
    unknownLands: true,
    books: ["orders"],
    busy: SAME_ORDER_OUT,
  },
};

/** The host: what the core asks of a kind. The core reads none of these before the form is first drawn. */
export interface OrderKind<F> {
  /** The kind's rules (a getter where they change with a mode). */
  readonly rules: FormRules;
  /** First reading of the opening arguments (or the order). */
  readArguments(): void;
  /** The form as rules and bodies read it, now. */
  snapshot(): F;
  /** The kind's chain of rules. */
  ruleFailure(f: F): RuleResult;
  /** The margin key set; undefined: no margin. */
  marginFields(f: F): OrderBody | undefined;
  /** What a send changes, process-wide; undefined: nothing is held. */
  keyOf(f: F): ProcessKey | undefined;
  /** One request (or store) for a quantity in units. */
  submit(f: F, qty: string): Promise<Submitted>;
  /** Where a landed send takes the client. */
  arrive(): void;
}

/** Optional: the core has a default; a kind overrides only where its screen differs. */
export interface OrderKindHooks {
  /** The binding to the route, before the first draw and whenever a page is pushed onto the form or popped off it. */
  bindRoute(): void;
  /** A product chosen: its legs, price types and validity. */
  selectProduct(alias: string | undefined): void;
  /** The market protection field is shown (and its zero confirmation applies). */
  readonly protectionShown: boolean;
}
