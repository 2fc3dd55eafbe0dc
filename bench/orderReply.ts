/** A realistic order-list reply: amounts as texts and as numbers, floats among them. */
export function orderListReply(orderCount: number): string {
  const orders = [];
  for (let i = 0; i < orderCount; i++) {
    const vendors = [];
    for (let v = 0; v < 3; v++) {
      const products = [];
      for (let p = 0; p < 4; p++) {
        products.push({
          selling_price: p % 2 === 0 ? '2.500' : 2.5,
          qty: p + 1,
          total: p % 2 === 0 ? `${(p + 1) * 2.5}` : (p + 1) * 2.5,
          title: `Product ${i}-${v}-${p} منتج`,
          image: `https://cdn.example.com/p/${p}.png`,
          sku: `SKU-${i}-${v}-${p}`,
        });
      }
      vendors.push({
        id: i * 10 + v,
        image: `https://cdn.example.com/vendors/${v}.png`,
        title: `Vendor ${v} متجر`,
        description: 'Fresh groceries',
        address: { city: 'Kuwait City', street: `Street ${v}`, lat: 29.3759, lng: 47.9774 },
        mobile: `+965 5${String(1000000 + i * 3 + v)}`,
        products,
      });
    }
    orders.push({
      id: 100000 + i,
      total: i % 3 === 0 ? 12.0 : i % 3 === 1 ? '12.500' : 13,
      shipping: 1.5,
      subtotal: '11.000',
      transaction: i % 2 === 0 ? 'cash' : 'online',
      order_status: {
        id: (i % 6) + 1,
        title: 'On the way',
        image: 'https://cdn.example.com/status/3.png',
        flag: i % 6 === 5 ? 'delivered' : 'on_way',
        is_success: 1,
        sort: (i % 6) + 1,
      },
      is_rated: i % 2,
      rate: 4,
      created_at: '2026-12-19 14:32:10',
      notes: i % 5 === 0 ? { door: 'ring twice', floor: 3 } : 'Leave at the door',
      address: {
        id: 5000 + i,
        email: null,
        mobile: '+96550001234',
        username: 'محمد الأحمد',
        state_id: 3,
        state: 'Hawalli',
        city: 'Salmiya',
        block: '10',
        building: '22',
        street: 'Salem Al Mubarak St',
        address: 'Second floor, flat 4',
      },
      driver: {
        id: 77,
        accepted: 1,
        delivered: 0,
        created_at: '2026-12-19 14:40:00',
        user: { id: 12, name: 'Driver One' },
      },
      user: {
        id: 9000 + i,
        name: 'Customer Name',
        email: 'customer@example.com',
        calling_code: '+965',
        mobile: '50001234',
        image: 'https://cdn.example.com/users/1.png',
        is_verified: true,
        firebase_uuid: null,
        code_verified: 1,
        country: { id: 1, name: 'Kuwait', code: 'KW' },
      },
      vendors,
    });
  }
  return JSON.stringify({ success: true, data: orders, message: 'Success' }).replace(
    /"total":12,/g,
    '"total":12.0,',
  );
}
