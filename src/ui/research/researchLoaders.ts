import { BRKconfig } from "../../common/BRKconfig";
import { jDataBody } from "../../common/requestBody";
import { isObject } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import type { ResearchHost, ResearchLoaders } from "../builder/scripResearch";
import { FINANCIAL_KINDS, FUNDAMENTAL_KINDS, kindOf, type StatementKind } from "./statements";

/** Research data exists for the listings of these exchanges only. */
const RESEARCH_EXCHANGES = ["NSE", "BSE"];

/** The record shown, when research data exists for it. */
function researchRecord(host: ResearchHost): WatchListData | undefined {
  const rec = host.currentRecord;
  return rec?.exch !== undefined && RESEARCH_EXCHANGES.includes(rec.exch) ? rec : undefined;
}

/** The company-data bodies: exchange and token of the record, no user id. */
function companyBody(rec: WatchListData): string {
  return jDataBody([
    ["exch", rec.exch],
    ["token", rec.token],
  ]);
}

/**
 * Asks for one yearly table. The slot is fixed when the request goes out, so a reply lands where it was asked for
 * whatever was chosen meanwhile; a refusal or a reply that is not an object keeps what the slot held.
 */
async function getTable(host: ResearchHost, kind: StatementKind): Promise<void> {
  const rec = researchRecord(host);
  if (!rec) return;
  const reply = await host.api.postjData(kind.endpoint, companyBody(rec));
  if (!host.mounted || !isObject(reply) || reply.stat === "Not_Ok") return;
  host.setState(() => {
    host[kind.slot] = reply;
  });
}

export const researchLoaders: ResearchLoaders = {
  async getTechnical(host) {
    if (!BRKconfig.technical) return;
    const rec = researchRecord(host);
    if (!rec) return;
    host.technicalData = {};
    const uid = await host.storedUid();
    if (!host.mounted) return;
    const reply = await host.api.postjData(
      "GetTechnicals",
      jDataBody([
        ["uid", uid],
        ["exch", rec.exch],
        ["tsym", encodeURIComponent(rec.tsym ?? "")],
      ]),
    );
    if (!host.mounted) return;
    host.setState(() => {
      if (isObject(reply) && reply.stat === "OK") host.technicalData = reply;
    });
  },

  getFinancial: (host) => getTable(host, kindOf(FINANCIAL_KINDS, host.financialViews, host.financialView)),

  getFundamental: (host) => getTable(host, kindOf(FUNDAMENTAL_KINDS, host.fundamentalViews, host.fundamentalView)),

  async getCompanyInfo(host) {
    const rec = researchRecord(host);
    if (!rec) return;
    const reply = await host.api.postjData("CDGetCompanyMaster", companyBody(rec));
    if (!host.mounted || !isObject(reply) || reply.stat === "Not_Ok") return;
    host.setState(() => {
      host.companyData = reply;
    });
  },
};
