import { WireFloat, type WireObject, type WireValue } from './wire';

export type Language = 'en' | 'ar';
type Texts = Record<Language, string>;

export interface Driver {
  id: number;
  name: string;
  email: string;
  mobile: string;
  password: string;
}

export interface Status {
  id: number;
  title: Texts;
  flag: string;
  sort: number;
}

export interface Order {
  id: number;
  statusId?: number;
  body: WireObject;
}

export const DEMO_EMAIL = 'driver@kelvra.test';
export const DEMO_PASSWORD = 'kelvra123';

export function seedDriver(): Driver {
  return {
    id: 7,
    name: 'Omar Haddad',
    email: DEMO_EMAIL,
    mobile: '+96550001122',
    password: DEMO_PASSWORD,
  };
}

export const STATUSES: readonly Status[] = [
  { id: 1, title: { en: 'New', ar: 'جديد' }, flag: 'new', sort: 1 },
  { id: 2, title: { en: 'Accepted', ar: 'تم القبول' }, flag: 'accepted', sort: 2 },
  { id: 3, title: { en: 'Preparing', ar: 'قيد التجهيز' }, flag: 'preparing', sort: 3 },
  { id: 4, title: { en: 'Picked Up', ar: 'تم الاستلام' }, flag: 'picked', sort: 4 },
  { id: 5, title: { en: 'On the Way', ar: 'في الطريق' }, flag: 'on_way', sort: 5 },
  { id: 6, title: { en: 'Delivered', ar: 'تم التوصيل' }, flag: 'delivered', sort: 6 },
];

const CUSTOMERS = [
  { name: 'محمد الأحمد', mobile: '+96550001234' },
  { name: 'Sarah Johnson', mobile: '+96550002345' },
  { name: 'فاطمة العلي', mobile: '+96550003456' },
  { name: 'Ahmed Khan', mobile: '+96550004567' },
];

const VENDORS = [
  {
    id: 31,
    title: 'Fresh Market',
    description: 'Groceries',
    address: 'Salmiya, Block 10',
    mobile: '+96522223333',
  },
  {
    id: 32,
    title: 'مخبز الصباح',
    description: 'Bakery',
    address: { city: 'Hawalli', street: 'Tunis St' },
    mobile: 96522224444,
  },
  {
    id: 33,
    title: 'Green Pharmacy',
    description: 'Pharmacy',
    address: 'Kuwait City',
    mobile: '+96522225555',
  },
];

// A product's line total is its price times its quantity, which is its place in the bill
// (1X, 2X, 3X, 4X).
const PRODUCTS = [
  { title: 'Milk 1L', price: '0.750', total: '0.750' },
  { title: 'خبز عربي', price: new WireFloat(0.25), total: new WireFloat(0.5) },
  { title: 'Orange Juice', price: '1.250', total: '3.750' },
  { title: 'Vitamin C', price: new WireFloat(3), total: new WireFloat(12) },
];

/** Amounts arrive as texts and as numbers, a float with an integral value among them. */
const TOTALS: readonly WireValue[] = ['12.500', new WireFloat(12), 8, '25.750'];

// Order 1008 has no status at all; three orders are delivered. Orders 1003, 1006, 1009 and
// 1012 come from three vendors, 1003 with eight products: a bill taller than the screen.
const STATUS_OF_ORDER = [1, 2, 3, 4, 5, 1, 2, undefined, 6, 6, 6, 3];

/** The first order's identifier; the others follow one by one. */
const FIRST_ORDER_ID = 1001;

/**
 * The driver's orders: the twelve of the demo, or `count` of them for lists of any length,
 * the demo's twelve first and then generated ones (one vendor with one or two products,
 * about 1 KB each; every sixth delivered). The same count always gives the same orders.
 */
export function seedOrders(mediaBase: string, count = STATUS_OF_ORDER.length): Order[] {
  return Array.from({ length: count }, (_, index) => {
    if (index < STATUS_OF_ORDER.length) {
      return buildOrder(
        index,
        STATUS_OF_ORDER[index],
        { vendors: 1 + (index % 3), products: 4 },
        mediaBase,
      );
    }
    return buildOrder(index, 1 + (index % 6), { vendors: 1, products: 2 }, mediaBase);
  });
}

function buildOrder(
  index: number,
  statusId: number | undefined,
  size: { vendors: number; products: number },
  mediaBase: string,
): Order {
  const id = FIRST_ORDER_ID + index;
  const customer = CUSTOMERS[index % CUSTOMERS.length];
  const vendors = VENDORS.slice(0, size.vendors).map((vendor, v) => ({
    id: vendor.id,
    image: `${mediaBase}vendor-${v + 1}.png`,
    title: vendor.title,
    description: vendor.description,
    address: vendor.address,
    mobile: vendor.mobile,
    products: PRODUCTS.slice(0, 1 + ((index + v) % size.products)).map((product, p) => ({
      selling_price: product.price,
      qty: p === 1 ? '2' : p + 1,
      total: product.total,
      title: product.title,
      image: `${mediaBase}product-${p + 1}.png`,
      sku: `SKU-${id}-${v}-${p}`,
    })),
  }));
  const day = 1 + (index % 28);
  const minute = index % 60;
  const body: WireObject = {
    id,
    total: TOTALS[index % TOTALS.length],
    shipping: index % 2 === 0 ? '1.000' : new WireFloat(1.5),
    subtotal: index % 2 === 0 ? '11.500' : 10,
    transaction: index % 3 === 0 ? 'online' : 'cash',
    is_rated: index % 4 === 0 ? 1 : false,
    rate: index % 5,
    created_at:
      index < STATUS_OF_ORDER.length
        ? `2026-12-${String(10 + index).padStart(2, '0')} 14:${String(10 + index)}:00`
        : `2026-11-${String(day).padStart(2, '0')} 09:${String(minute).padStart(2, '0')}:00`,
    notes: index % 2 === 0 ? 'Leave at the door' : { floor: 3, ring: true },
    address: {
      id: 500 + index,
      email: null,
      mobile: customer.mobile,
      username: customer.name,
      state_id: 3,
      state: index % 2 === 0 ? 'Hawalli' : 'حولي',
      city: index % 2 === 0 ? 'Salmiya' : 'السالمية',
      block: String(10 + index),
      building: String(20 + index),
      street: 'Salem Al Mubarak St',
      address: 'Second floor, flat 4',
    },
    driver: {
      id: 70 + index,
      accepted: 1,
      delivered: statusId === 6 ? 1 : 0,
      created_at: '2026-12-19 09:00:00',
      user: { id: 7 },
    },
    user: {
      id: 900 + index,
      name: customer.name,
      email: null,
      calling_code: '+965',
      mobile: customer.mobile.slice(4),
      image: `${mediaBase}customer.png`,
      is_verified: 1,
      firebase_uuid: null,
      code_verified: null,
      country: { id: 1, name: 'Kuwait' },
    },
    vendors,
  };
  return { id, statusId, body };
}
