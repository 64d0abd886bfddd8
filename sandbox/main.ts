/*
 * Starts one sandbox from the environment and the command line, then prints its address and demo
 * logins. PORT and HOST override the defaults; "--test" switches test mode on.
 */
import { demoLoginLines } from "./accounts";
import { startSandbox } from "./server";

const args = process.argv.slice(2);
const port = Number(process.env.PORT ?? 8270);
/**
 * "--app" takes the argument right after it as the directory.
 */
const sb = await startSandbox({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  testMode: args.includes("--test"),
  appDir: args.includes("--app") ? args[args.indexOf("--app") + 1] : undefined,
});
console.log(`sandbox listening on ${sb.url}`);
console.log("demo logins (user id / password / PIN / date of birth or PAN):");
for (const line of demoLoginLines(sb.state.accounts.demoLogins())) console.log(line);
console.log(
  'second factor: press "Get OTP" on the login page and the OTP appears here (guest OTPs too), or use the TOTP of the account\'s authenticator secret.',
);
