import { AppStateModel } from "../channel/app_state_model";
import type { AppStateCubit } from "../states/app_state/cubit/app_state_cubit";
import { currencyFormat } from "./currency_format";

/** Where the country of a price comes from: the session holder of the tree, or a session record. */
export type SessionSource = AppStateCubit | AppStateModel | null | undefined;

function _regionOf(session: SessionSource): string | undefined {
  if (session == null) return undefined;
  const model = session instanceof AppStateModel ? session : session.state;
  return model?.apiRegion;
}

/**
 * A possibly absent amount in minor units written for the session's country; "" when there is no amount.
 * Without a session the amount is written in the style of a country without currency.
 */
export function currencyFormatted(amount: number | null | undefined, session: SessionSource): string {
  if (amount == null) return "";
  return currencyFormat(amount, _regionOf(session));
}

export const CurrencyNumber = { currencyFormatted };
