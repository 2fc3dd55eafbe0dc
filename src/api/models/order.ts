/*
 * Declares the shape of an order reply: an envelope around a list of orders, each with nested
 * records for status, address, driver and user and a list of vendors with their products. Each
 * constant describes a record at run time, and the type of the same name is derived from its
 * fields, so changing a field changes both. Nested types are passed as functions, so naming one
 * does not read it on the spot.
 */
import { defineRecord, field, type RecordOf } from '../../json/record';
import { OrderStatusData } from './orderStatus';

export const OrderDataAddress = defineRecord('OrderDataAddress', {
  id: field.int(),
  email: field.any(),
  mobile: field.string(),
  username: field.string(),
  state_id: field.int(),
  state: field.string(),
  city: field.string(),
  block: field.string(),
  building: field.string(),
  street: field.string(),
  address: field.string(),
});
export type OrderDataAddress = RecordOf<typeof OrderDataAddress.fields>;

export const OrderDataDriver = defineRecord('OrderDataDriver', {
  id: field.int(),
  accepted: field.int(),
  delivered: field.int(),
  created_at: field.string(),
  user: field.any(),
});
export type OrderDataDriver = RecordOf<typeof OrderDataDriver.fields>;

/**
 * The members declared with any() hold whatever JSON value arrives, so a country sent as a list is
 * kept as that list.
 */
export const OrderDataUser = defineRecord('OrderDataUser', {
  id: field.int(),
  name: field.string(),
  email: field.any(),
  calling_code: field.string(),
  mobile: field.string(),
  image: field.string(),
  is_verified: field.bool(),
  firebase_uuid: field.any(),
  code_verified: field.any(),
  country: field.any(),
});
export type OrderDataUser = RecordOf<typeof OrderDataUser.fields>;

/**
 * Amounts are texts so that a value such as "12.000" keeps its digits; qty is a whole number and
 * also accepts the text "3".
 */
export const OrderDataProducts = defineRecord('OrderDataProducts', {
  selling_price: field.string(),
  qty: field.int(),
  total: field.string(),
  title: field.string(),
  image: field.string(),
  sku: field.string(),
});
export type OrderDataProducts = RecordOf<typeof OrderDataProducts.fields>;

/**
 * A product that does not fit empties products but leaves the vendor itself in place.
 */
export const OrderDataVendors = defineRecord('OrderDataVendors', {
  id: field.int(),
  image: field.string(),
  title: field.string(),
  description: field.string(),
  address: field.any(),
  mobile: field.any(),
  products: field.list(() => OrderDataProducts),
});
export type OrderDataVendors = RecordOf<typeof OrderDataVendors.fields>;

/**
 * The order of the fields here is the order in which they are written, and an absent status is
 * written as null.
 */
export const OrderData = defineRecord('OrderData', {
  id: field.int(),
  total: field.string(),
  shipping: field.string(),
  subtotal: field.string(),
  transaction: field.string(),
  order_status: field.record(() => OrderStatusData),
  is_rated: field.bool(),
  rate: field.int(),
  created_at: field.string(),
  notes: field.any(),
  address: field.record(() => OrderDataAddress),
  driver: field.record(() => OrderDataDriver),
  user: field.record(() => OrderDataUser),
  vendors: field.list(() => OrderDataVendors),
});
export type OrderData = RecordOf<typeof OrderData.fields>;

export const OrderEntity = defineRecord('OrderEntity', {
  success: field.bool(),
  data: field.list(() => OrderData),
  message: field.string(),
});
export type OrderEntity = RecordOf<typeof OrderEntity.fields>;
