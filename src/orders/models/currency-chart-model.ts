// The currency chart reply: per interface language a whole-number amount (the factor by which
// the payment screens convert prices) and a currency name.

import { bool, int, list, obj, record, text, type RecordOf } from '../../shared/records';
import { envelope } from '../../shared/envelopes';

/** One language's amount and currency in a chart. */
export const ChartEnUS = record({
  amount: int.orNull(),
  currency: text.orNull(),
});
export type ChartEnUS = RecordOf<typeof ChartEnUS>;

export const CurrencyChartModel = record({
  en_US: obj(ChartEnUS),
  zh_CN: obj(ChartEnUS),
  ru_RU: obj(ChartEnUS),
  th_TH: obj(ChartEnUS),
  bm_MM: obj(ChartEnUS),
  _id: text.orNull(),
  active: bool.orNull(),
  operatedBy: text.orNull(),
  createdAt: int.orNull(),
  updatedAt: int.orNull(),
  __v: int.orNull(),
});
export type CurrencyChartModel = RecordOf<typeof CurrencyChartModel>;

export const ChartData = record({
  options: list(obj(CurrencyChartModel)),
  responseCode: int.orNull(),
});
export type ChartData = RecordOf<typeof ChartData>;

export const ChartModel = envelope(ChartData, int.orNull());
export type ChartModel = RecordOf<typeof ChartModel>;
