import { NO_USER, type OrderBody, placeOrder as placeOrderRequest } from "../../api/requests/orders";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator, PlaceOrderArgs } from "../../common/navigator";
import type { ProcessKey } from "../../common/requestGuard";
import { orderMarginFields, placeOrderFields } from "../../model/orderBodies";
import { type OrderForm, orderRuleFailure } from "../../model/orderRequest";
import { type OrderFormDeps, OrderFormState } from "../orderForm/OrderFormState";
import type { MarginStrip } from "../orderForm/orderCosts";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "../orderForm/orderKind";
import { type OrderButton, placeIntent } from "../orderForm/orderSending";
import { returnToOrders } from "../widgets/actions/returnToOrders";

/** What the form needs from outside; tests hand in their own. */
export type PlaceOrderDeps = OrderFormDeps<TavikApi, Navigator>;

/**
 * The order form: the order form's rules, body and landing over the order-form core, which reads the arguments,
 * binds the route and the feed and switches the NSE/BSE pair. The view draws its fields and forwards gestures to the
 * methods; quotes are drawn live from the quote map by the view's own subscriptions.
 */
export class _PlaceOrderState extends OrderFormState<OrderForm, TavikApi> {
  declare readonly navigator: Navigator;
  readonly rules: FormRules = FORM_RULES;

  constructor(args: PlaceOrderArgs | undefined, deps: PlaceOrderDeps = {}) {
    super(args, deps);
  }

  snapshot(): OrderForm {
    return this.orderForm();
  }

  ruleFailure(f: OrderForm): RuleResult {
    return orderRuleFailure(f);
  }

  marginFields(f: OrderForm): OrderBody {
    return (uid, actid) => orderMarginFields(f, uid, actid);
  }

  keyOf(f: OrderForm): ProcessKey {
    return placeIntent(f);
  }

  /** One "PlaceOrder" for a quantity in units. The transport never resends it: a lost reply answers "unknown". */
  async submit(f: OrderForm, qty: string): Promise<Submitted> {
    try {
      const sent = await placeOrderRequest(this.link, (uid, actid) => placeOrderFields(f, qty, uid, actid));
      return { outcome: sent === NO_USER ? "noUser" : sent.outcome };
    } catch (e) {
      console.error("placing the order failed", e);
      return { outcome: "refused" };
    }
  }

  arrive(): void {
    returnToOrders(this.navigator);
  }

  override bindRoute(): void {
    this.bindFeed();
  }

  readArguments(): void {
    this.readOrderArguments();
  }

  /** The strip above the submit control; a delivery sell shows the reply's remarks. */
  marginStrip(): MarginStrip {
    return this.marginStripOf();
  }

  orderButton(): OrderButton {
    return this.slideControl();
  }
}
