import { AppLocalizationDelegate } from './localeDelegate';
import { messageService } from './messageService';
import { messages_ar } from './messages_ar';
import { messages_en } from './messages_en';
import { S } from './S';

beforeEach(() => messageService.reset());

const plainEnglish: Record<string, string> = {
  call: 'Call',
  cash: 'Cash',
  change_password: 'Change Password',
  confirm_password: 'Confirm New Password',
  current_password: 'Current Password',
  delivery_fees: 'Delivery Fees',
  email: 'Email',
  error_try_again: 'Error please try again',
  fill_field: 'This field required',
  forget_password: 'Forget your password?',
  login: 'Login',
  login_success: 'Login Success',
  message: 'Message',
  message_sent: 'Message sent successfully',
  name: 'Name',
  new_orders: 'New Orders',
  new_password: 'New Password',
  no_data_found: 'No Data Found',
  online: 'Online',
  order_status_changed_success: 'Order status changed success',
  password: 'Password',
  phone: 'Phone',
  previous_orders: 'Previous Orders',
  products: 'Products',
  profile: 'Profile',
  retry: 'Retry',
  save: 'Save',
  send: 'Send',
  sign_in: 'Sign In',
  sign_in_hint: 'Fill this fields to Sign in your account.',
  skip: 'Skip',
  subtotal: 'Subtotal',
  total: 'Total',
  update_success: 'Update Success',
  back: 'Back',
  call_customer: 'Call the customer',
  call_vendor: 'Call the vendor',
  directions: 'Directions',
  dismiss: 'Dismiss',
  logout: 'Sign out',
  switch_language: 'Switch language',
};

const plainArabic: Record<string, string> = {
  call: 'أتصال',
  cash: 'كاش',
  change_password: 'تغيير كلمة السر',
  confirm_password: 'تاكيد كلمة المرور الجديدة',
  current_password: 'كلمة المرور الحالية',
  delivery_fees: 'مصاريف التوصيل',
  email: 'البريد الالكتروني',
  error_try_again: 'حدث خطأ من فظلك اعد المحاولة',
  fill_field: 'هذا الحقل مطلوب',
  forget_password: 'نسيت كلمة السر \u061F',
  login: 'دخول',
  login_success: 'تم تسجيل الدخول',
  message: 'الرسالة',
  message_sent: 'تم إرسال رسالتك بنجاح',
  name: 'الاسم',
  new_orders: 'طلبات ج\u0640دي\u0640دة',
  new_password: 'كلمة المرور الجديدة',
  no_data_found: 'لا يوجد بيانات',
  online: 'اونلاين',
  order_status_changed_success: 'تم تغيير حالة الطلب',
  password: 'كلمة السر',
  phone: 'رقم الهاتف',
  previous_orders: 'طلبات سابقة',
  products: 'المنتجات',
  profile: 'حسابي',
  retry: 'إعادة المحاولة',
  save: 'حفظ',
  send: 'إرسال',
  sign_in: 'تسجيل الدخول',
  sign_in_hint: 'الرجاء ملئ البيانات للدخول الى حسابك',
  skip: 'تخطي',
  subtotal: 'المجموع',
  total: 'الاجمالي',
  update_success: 'تم التحديث بنجاح',
  back: 'رجوع',
  call_customer: 'اتصال بالعميل',
  call_vendor: 'اتصال بالمتجر',
  directions: 'الاتجاهات',
  dismiss: 'إغلاق',
  logout: 'تسجيل الخروج',
  switch_language: 'تغيير اللغة',
};

type PlainOperation = (this: S) => string;
const plain = (s: S, key: string) => (s[key as keyof S] as PlainOperation).call(s);

describe('catalogues', () => {
  it('hold the same key set, 41 plain and 7 formatted messages', () => {
    expect(Object.keys(messages_ar).sort()).toEqual(Object.keys(messages_en).sort());
    const kinds = Object.values(messages_en).map((v) => typeof v);
    expect(kinds.filter((k) => k === 'string')).toHaveLength(41);
    expect(kinds.filter((k) => k === 'function')).toHaveLength(7);
  });

  it.each([
    ['en', plainEnglish],
    ['ar', plainArabic],
  ])('every plain message in %s', async (language, expected) => {
    const s = await S.load({ languageCode: language, countryCode: '' });
    expect(Object.keys(expected).sort()).toEqual(
      Object.keys(messages_en)
        .filter((k) => typeof messages_en[k as keyof typeof messages_en] === 'string')
        .sort(),
    );
    for (const [key, text] of Object.entries(expected))
      expect([key, plain(s, key)]).toEqual([key, text]);
  });

  it.each([
    [
      'en',
      ['Salmiya', 'Hawalli', '10', 'Main', '22', 'Door'],
      'Salmiya\nHawalli\nBlock: 10\nStreet: Main\nBuilding: 22\nAddition Direction: Door',
    ],
    ['en', ['', '', '', '', '', ''], '\n\nBlock: \nStreet: \nBuilding: \nAddition Direction: '],
    ['ar', ['', '', '', '', '', ''], '\n\nقطعة: \nشارع: \nبناية: \nأتجاهات اخري: '],
  ])('address_format in %s with %j', async (language, args, expected) => {
    const s = await S.load({ languageCode: language, countryCode: '' });
    const [a, b, c, d, e, f] = args;
    expect(s.address_format(a, b, c, d, e, f)).toBe(expected);
  });

  it.each([
    ['en', '42', ['Order Number 42', 'Order Status: 42', '42 K.D']],
    ['en', '', ['Order Number ', 'Order Status: ', ' K.D']],
    ['ar', '12.0', ['طلب رقم 12.0', 'حالة الطلب: 12.0', '12.0 د.ك']],
  ])('the one-argument messages in %s with %j', async (language, arg, expected) => {
    const s = await S.load({ languageCode: language, countryCode: '' });
    expect([s.order_num(arg), s.order_status_is(arg), s.price_is(arg)]).toEqual(expected);
  });

  it.each([
    ['en', ['Set the status to Accepted', 'Current status: Accepted', 'Offline · updated 09:42']],
    [
      'ar',
      ['تغيير الحالة إلى تم القبول', 'الحالة الحالية: تم القبول', 'غير متصل · آخر تحديث 09:42'],
    ],
  ])('the status and offline lines in %s', async (language, expected) => {
    const s = await S.load({ languageCode: language, countryCode: '' });
    const status = language === 'ar' ? 'تم القبول' : 'Accepted';
    expect([s.set_status(status), s.current_status(status), s.offline_since('09:42')]).toEqual(
      expected,
    );
  });
});

describe('locale loading', () => {
  it('gives English before any catalogue is registered, even with Arabic current', () => {
    messageService.setCurrentLocale('ar');
    expect(new S().login()).toBe('Login');
    expect(new S().price_is(3)).toBe('3 K.D');
  });

  it.each([
    ['bare "ar" (empty region)', { languageCode: 'ar', countryCode: '' }, 'ar', 'دخول'],
    ['Arabic of Kuwait', { languageCode: 'ar', countryCode: 'kw' }, 'ar_KW', 'دخول'],
    ['English without a region', { languageCode: 'en' }, 'en', 'Login'],
    ['French, unsupported', { languageCode: 'fr', countryCode: '' }, 'fr', 'Login'],
    [
      'a name every object has',
      { languageCode: 'constructor', countryCode: '' },
      'constructor',
      'Login',
    ],
    ['"__proto__"', { languageCode: '__proto__', countryCode: '' }, '__proto__', 'Login'],
  ])('%s loads as %s', async (_name, locale, current, text) => {
    const s = await S.load(locale);
    expect(messageService.currentLocale()).toBe(current);
    expect(s.login()).toBe(text);
  });

  it('registers Arabic of Kuwait under "ar" only, and keeps both after switching back', async () => {
    await S.load({ languageCode: 'ar', countryCode: 'KW' });
    expect(messageService.isRegistered('ar')).toBe(true);
    expect(messageService.isRegistered('ar_KW')).toBe(false);
    const english = await S.load({ languageCode: 'en', countryCode: '' });
    expect(english.login()).toBe('Login');
    expect(messageService.isRegistered('ar')).toBe(true);
  });

  it('supports English and Arabic of any region, and nothing else', () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'ar', countryCode: 'EG' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });
});
