/*
 * Collects the record types of the order, status and user modules in one tuple, registers them
 * with the JSON converter as a side effect of being imported, and re-exports the modules.
 */
import { jsonConvert } from '../../json/jsonConvert';
import {
  OrderData,
  OrderDataAddress,
  OrderDataDriver,
  OrderDataProducts,
  OrderDataUser,
  OrderDataVendors,
  OrderEntity,
} from './order';
import { OrderStatusData, OrderStatusEntity } from './orderStatus';
import { UserData, UserDataUser, UserEntity, UserUpdateData, UserUpdateEntity } from './user';

/** The record types the converter knows, in lookup order. */
export const recordTypes = [
  OrderEntity,
  OrderData,
  OrderDataAddress,
  OrderDataDriver,
  OrderDataUser,
  OrderDataVendors,
  OrderDataProducts,
  OrderStatusEntity,
  OrderStatusData,
  UserEntity,
  UserData,
  UserDataUser,
  UserUpdateEntity,
  UserUpdateData,
] as const;

// Runs once, when the module is first loaded, so importing a record through this index also makes
// it known to the converter.
jsonConvert.register(...recordTypes);

export * from './order';
export * from './orderStatus';
export * from './user';
export type { RecordType } from '../../json/record';
