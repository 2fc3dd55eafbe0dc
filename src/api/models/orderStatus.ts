/*
 * Describes a single order status and the reply that lists them; the status record also serves as
 * the order_status member of an order.
 */
import { defineRecord, field, type RecordOf } from '../../json/record';

export const OrderStatusData = defineRecord('OrderStatusData', {
  id: field.int(),
  title: field.string(),
  image: field.string(),
  flag: field.string(),
  is_success: field.int(),
  sort: field.int(),
});
export type OrderStatusData = RecordOf<typeof OrderStatusData.fields>;

/**
 * One null among the statuses empties data, while a reply without data leaves it undefined.
 */
export const OrderStatusEntity = defineRecord('OrderStatusEntity', {
  success: field.bool(),
  data: field.list(() => OrderStatusData),
  message: field.string(),
});
export type OrderStatusEntity = RecordOf<typeof OrderStatusEntity.fields>;
