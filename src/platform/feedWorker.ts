import { type FeedHostPort, serveFeedSockets } from "./feedWorkerHost";
import { directWebSocket } from "./webSocketFactory";

// The feed worker's script: built on its own as a classic script, so it also runs where module workers are missing.
serveFeedSockets(self as unknown as FeedHostPort, directWebSocket);
