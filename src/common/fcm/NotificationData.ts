import { intOf, type Int } from '../../json/int';

export class NotificationDataError extends Error {
  override name = 'NotificationDataError';
}

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new NotificationDataError(`notification "${key}" is not a text: ${typeof value}`);
  }
  return value;
}

/** The data part of a push message as read for routing. */
export class NotificationData {
  constructor(
    readonly id?: string,
    readonly type?: string,
  ) {}

  /** Throws when "id" or "type" holds something other than a text. */
  static fromJson(data: Record<string, unknown>): NotificationData {
    return new NotificationData(optionalText(data, 'id'), optionalText(data, 'type'));
  }

  toJson(): { id: string | null; type: string | null } {
    return { id: this.id ?? null, type: this.type ?? null };
  }

  /** "id" as an order number: optional sign and decimal digits, else 0. */
  orderId(): Int {
    if (this.id === undefined || !/^[+-]?\d+$/.test(this.id.trim())) return 0;
    return intOf(BigInt(this.id.trim())) ?? 0;
  }

  toString(): string {
    return `NotificationData(id: ${this.id ?? 'null'}, type: ${this.type ?? 'null'})`;
  }
}
