// Each area of the back end registers its endpoints here, once per process.
import "./feed/feedModule";
import "./rest/account";
import "./rest/bookReplies";
import "./rest/chartPages";
import "./rest/conditional";
import "./rest/conversion";
import "./rest/exchangeInfo";
import "./rest/funds";
import "./rest/linked";
import "./rest/login";
import "./rest/margins";
import "./rest/marketInfo";
import "./rest/mutualFunds";
import "./rest/orders";
// After the order desk, whose paths they take.
import "./rest/modifyOrder";
import "./rest/gtt";
// After the login, whose saved push tokens the alerts reach.
import "./rest/alerts";
import "./rest/multiLegOrders";
import "./rest/pages";
import "./rest/portfolio";
import "./rest/quickLogin";
import "./rest/research";
import "./rest/scrips";
import "./rest/security";
import "./rest/session";
import "./rest/sipOrders";
import "./rest/spreadOrders";
import "./rest/sessionControls";
import "./rest/support";
import "./rest/watchlist";
import "./rest/watchlistEdit";
