// The sandbox for the feed-client benchmark, in its own process so that its CPU is not counted with the client's.
import { startSandbox } from "../sandbox/server";

const rate = Number.parseInt(process.argv[2] ?? "5000", 10);
const sb = await startSandbox({ seed: 42 });
sb.feed!.setTickRate(rate);
const token = sb.state.openSession("BENCH01");
console.log(JSON.stringify({ wsUrl: sb.wsUrl, token }));
process.stdin.resume();
process.stdin.on("end", () => process.exit(0));
