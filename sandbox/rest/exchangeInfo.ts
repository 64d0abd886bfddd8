import { loadData } from "../dataFiles";
import { registerModule } from "../registry";
import { addEndpoints } from "./common";

interface ExchangeInfo {
  exchStatus: Record<string, string>[];
  exchMessages: Record<string, string>[];
}

/** The exchanges' status and their messages: fixed lists, answered as arrays whatever the user. */
registerModule((sb) => {
  const info = loadData<ExchangeInfo>("marketinfo.json");
  addEndpoints(sb, {
    ExchStatus: () => ({ json: info.exchStatus }),
    ExchMsg: () => ({ json: info.exchMessages }),
  });
});
