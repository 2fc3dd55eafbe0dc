/*
 * Describes two replies about a user: the sign-in reply, with its token and user record, and the
 * profile-update reply. They differ in how they treat gaps, since the profile-update members fall
 * back to a default and the sign-in members have none.
 */
import { defineRecord, field, type RecordOf } from '../../json/record';

export const UserDataUser = defineRecord('UserDataUser', {
  id: field.int(),
  name: field.string(),
  email: field.string(),
  mobile: field.string(),
  image: field.string(),
});
export type UserDataUser = RecordOf<typeof UserDataUser.fields>;

export const UserData = defineRecord('UserData', {
  access_token: field.string(),
  user: field.record(() => UserDataUser),
  token_type: field.string(),
  expires_at: field.string(),
});
export type UserData = RecordOf<typeof UserData.fields>;

export const UserEntity = defineRecord('UserEntity', {
  success: field.bool(),
  data: field.record(() => UserData),
  message: field.string(),
});
export type UserEntity = RecordOf<typeof UserEntity.fields>;

/**
 * A missing or null member is read as its default, so an email of null becomes "" and is also
 * written back as "". The reply around it has no defaults, so its absent message is still written
 * as null.
 */
export const UserUpdateData = defineRecord('UserUpdateData', {
  id: field.withDefault(field.int(), 0),
  name: field.withDefault(field.string(), ''),
  email: field.withDefault(field.string(), ''),
  mobile: field.withDefault(field.string(), ''),
  image: field.withDefault(field.string(), ''),
});
export type UserUpdateData = RecordOf<typeof UserUpdateData.fields>;

export const UserUpdateEntity = defineRecord('UserUpdateEntity', {
  success: field.bool(),
  data: field.record(() => UserUpdateData),
  message: field.string(),
});
export type UserUpdateEntity = RecordOf<typeof UserUpdateEntity.fields>;
