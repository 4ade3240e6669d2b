// A delivery address of the signed-in customer, as the back-end sends it and as the address
// update sends it back.
//
// Key order matters: the writers emit the keys in the declared order, which the "profileData"
// box and the request bodies depend on. "Always" keys are written as null when empty; the
// others only when they hold a value.

import { bool, json, record, text, type Json, type RecordOf } from '../../shared/records';

export const DeliveryAddress = record({
  name: text.orNull(),
  flatNo: text.orNull(),
  streetName: text.orNull(),
  quarter: text.orNull(),
  notes: text.orNull(),
  townShip: text.orNull(),
  state: text.orNull(),
  postalCode: text.orNull(),
  mobileNumber: text.orNull(),
  /** True marks the customer's chosen delivery address; absent counts as not chosen. */
  isSelected: bool.orNull(),
  latitude: json.orNull(),
  longitude: json.orNull(),
});
export type DeliveryAddress = RecordOf<typeof DeliveryAddress>;

/** A new, empty address as the address list hands it to the form. */
export function emptyDeliveryAddress(): DeliveryAddress {
  return {
    name: '',
    flatNo: '',
    streetName: '',
    quarter: '',
    notes: '',
    townShip: '',
    state: '',
    postalCode: '',
    mobileNumber: '',
    isSelected: false,
    latitude: 0,
    longitude: 0,
  };
}

/** The keys of an address in the order the address update sends them. */
export const ADDRESS_UPDATE_KEYS = [
  'name',
  'mobileNumber',
  'flatNo',
  'streetName',
  'quarter',
  'townShip',
  'state',
  'notes',
  'postalCode',
  'isSelected',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof DeliveryAddress)[];

/** One address as the address update sends it: every key, in that order, null when empty. */
export function addressUpdateForm(address: DeliveryAddress): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const key of ADDRESS_UPDATE_KEYS) out[key] = (address[key] ?? null) as Json;
  return out;
}
