import { companyMaster, companyTable, technicals } from "../../api/requests/research";
import { BRKconfig } from "../../common/BRKconfig";
import type { WatchListData } from "../../model/WatchListData";
import type { ResearchHost, ResearchLoaders } from "../researchHost/scripResearch";
import { FINANCIAL_KINDS, FUNDAMENTAL_KINDS, kindOf, type StatementKind } from "./statements";

/** Research data exists for the listings of these exchanges only. */
const RESEARCH_EXCHANGES = ["NSE", "BSE"];

/** The record shown, when research data exists for it. */
function researchRecord(host: ResearchHost): WatchListData | undefined {
  const rec = host.currentRecord;
  return rec?.exch !== undefined && RESEARCH_EXCHANGES.includes(rec.exch) ? rec : undefined;
}

/**
 * Asks for one yearly table. The slot is fixed when the request goes out, so a reply lands where it was asked for
 * whatever was chosen meanwhile; a refusal or a reply that is not an object keeps what the slot held.
 */
async function getTable(host: ResearchHost, kind: StatementKind): Promise<void> {
  const rec = researchRecord(host);
  if (!rec) return;
  const table = await companyTable(host.link, kind.endpoint, rec.exch ?? "", rec.token ?? "");
  if (!host.mounted || table === undefined) return;
  host.setState(() => {
    host[kind.slot] = table;
  });
}

export const researchLoaders: ResearchLoaders = {
  async getTechnical(host) {
    if (!BRKconfig.technical) return;
    const rec = researchRecord(host);
    if (!rec) return;
    host.technicalData = {};
    const data = await technicals(host.link, rec.exch ?? "", rec.tsym ?? "");
    if (!host.mounted) return;
    host.setState(() => {
      if (data !== undefined) host.technicalData = data;
    });
  },

  getFinancial: (host) => getTable(host, kindOf(FINANCIAL_KINDS, host.financialViews, host.financialView)),

  getFundamental: (host) => getTable(host, kindOf(FUNDAMENTAL_KINDS, host.fundamentalViews, host.fundamentalView)),

  async getCompanyInfo(host) {
    const rec = researchRecord(host);
    if (!rec) return;
    const data = await companyMaster(host.link, rec.exch ?? "", rec.token ?? "");
    if (!host.mounted || data === undefined) return;
    host.setState(() => {
      host.companyData = data;
    });
  },
};
