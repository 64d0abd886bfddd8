import { registerModule } from "../registry";
import { addEndpoints, listReply, ok, text } from "./common";

/** Cash, margins and limits of the account, whole or for one segment, exchange and product level. */
registerModule((sb) => {
  addEndpoints(sb, {
    RmsLimitsLite: (j, s) => {
      const level: Record<string, string> = {};
      for (const k of ["seg", "exch", "prd"]) {
        const v = text(j, k);
        if (v !== undefined) level[k] = v;
      }
      const { stat: _stat, ...limits } = sb.state.books.of(s.actid).limits;
      return ok({ actid: s.actid, ...limits, ...level });
    },
    Limits: (_j, s) => {
      const { stat: _stat, ...limits } = sb.state.books.of(s.actid).limits;
      return ok({ actid: s.actid, ...limits });
    },
    GetRmsLvls: (_j, s) => listReply(sb.state.books.of(s.actid).rmsLevels),
  });
});
