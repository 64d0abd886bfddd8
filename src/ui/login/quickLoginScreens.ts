// The sign-in page's quick-login, recovery and account screens register themselves by name when loaded.
import "./MPinLogin";
import "./GuestLogin";
import "./ChangePassword";
import "./UnblockUser";
import "./UserAgreement";
import "./Adduser";
import "./Mandate2FA";
import "../account/Security";
import "./e2eHooks";
