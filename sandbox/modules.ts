// Each area of the back end registers its endpoints here, once per process.
import "./feed/feedModule";
import "./rest/funds";
import "./rest/linked";
import "./rest/login";
import "./rest/margins";
import "./rest/marketInfo";
import "./rest/mutualFunds";
import "./rest/orders";
import "./rest/pages";
import "./rest/portfolio";
import "./rest/quickLogin";
import "./rest/scrips";
import "./rest/security";
import "./rest/session";
import "./rest/sessionControls";
import "./rest/watchlist";
import "./rest/watchlistEdit";
