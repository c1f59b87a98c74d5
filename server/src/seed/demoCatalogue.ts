/*
 * Holds the demo content as plain data: sections, shops with products and comments, banners, a
 * coupon and site settings. seedDemoData renders pictures from the art values, turns ages into
 * times and inserts the rows. Array order carries meaning: a section's place is its position, a
 * shop points to its section by that number, the first shop goes to the demo merchant, and a
 * product's place shifts its picture shape and timestamp. Optional fields that are left out become
 * null or a default during seeding, so the entries state just what they need.
 */
import type { Artwork } from './pictures.js';

/**
 * One product row. Fields left out are filled in by seedDemoData: oldPrice, details and quantity
 * become null, no extraPictures means the main picture alone, and no pending means approved.
 */
export interface DemoProduct {
  name: string;
  price: number;
  /**
   * A saving exists where this is above price, as with 6000 against 5000 for the chocolate cake.
   * The basbousa has 2500 for both, and the test in seedDemoRequests (old_price > price) doesn't
   * count that as discounted.
   */
  oldPrice?: number;
  /** How long ago it was added; under seven days the app marks it "جديد". */
  ageDays: number;
  details?: string;
  /**
   * Text, not a number: entries hold counts such as '5' as well as phrases for made to order or
   * sold out, so don't calculate with it.
   */
  quantity?: string;
  /** Extra pictures beyond the main one. */
  extraPictures?: number;
  /** Waiting for review: only the owner sees it. */
  pending?: boolean;
  /**
   * Adds a featured_products row, dated by seedDemoData so that earlier entries come out newer.
   */
  featured?: boolean;
}

export interface DemoComment {
  /**
   * Missing and blank names are both stored as null: the two-space name under the third shop goes
   * through trim(), comes out empty and is dropped.
   */
  name?: string;
  rating?: number;
  text: string;
  /**
   * Days before seeding: 2 gives now - 172,800,000 ms, rounded so that a fraction of a day still
   * makes whole milliseconds.
   */
  ageDays: number;
}

/**
 * One shop with what belongs to it. insertMerchant runs first, since the id it returns goes into
 * the rows for bank accounts, products and comments. Approval isn't a field here, because
 * seedDemoData marks the shops approved.
 */
export interface DemoShop {
  name: string;
  /**
   * Zero-based place in demoTiles, which is also the position stored for the section: 5 is honey
   * and natural products. Several shops may share one. The type allows any number, so moving or
   * removing a section means renumbering the shops by hand.
   */
  tileIndex: number;
  activity: string;
  city: string;
  address: string;
  /**
   * Local form with a leading 0, while whatsapp repeats the same number with 967 in place of that
   * 0. The two are written out separately and have to be changed together.
   */
  phone: string;
  whatsapp: string;
  website?: string;
  /**
   * lat and lng fall back to null separately, so give both or neither; two shops have them.
   */
  lat?: number;
  lng?: number;
  details: string;
  /**
   * Stored as JSON text. A shop without offers gets '[]' rather than null, so JSON.parse, which
   * seedDemoRequests runs on the first shop's offers, still yields an array.
   */
  offers?: string[];
  bankAccounts: { bankName: string; accountName: string; accountNumber: string }[];
  art: Artwork;
  /**
   * Order counts: index i moves the picture shape on by i places and takes i ms off the timestamp.
   * Adding a product in the middle changes both for those after it.
   */
  products: DemoProduct[];
  comments: DemoComment[];
}

/**
 * Index 0 to 7 here becomes tiles.position, the number DemoShop.tileIndex refers to, so add new
 * sections at the end to keep the shops where they are.
 */
export const demoTiles: { title: string; art: Artwork }[] = [
  { title: 'حلويات ومعجنات', art: { from: '#F8BBD0', to: '#AD1457', shape: 'circle', accent: '#FFF3E0' } },
  { title: 'مأكولات بيتية', art: { from: '#FFE0B2', to: '#E65100', shape: 'stack', accent: '#FFFDE7' } },
  { title: 'عطور وبخور', art: { from: '#D1C4E9', to: '#4527A0', shape: 'waves', accent: '#EDE7F6' } },
  { title: 'أزياء وتطريز', art: { from: '#B2DFDB', to: '#00695C', shape: 'diamond', accent: '#E0F2F1' } },
  { title: 'إكسسوارات وهدايا', art: { from: '#FFCDD2', to: '#C62828', shape: 'star', accent: '#FFEBEE' } },
  { title: 'عسل ومنتجات طبيعية', art: { from: '#FFF59D', to: '#F57F17', shape: 'rings', accent: '#FFFFFF' } },
  { title: 'مشغولات يدوية', art: { from: '#D7CCC8', to: '#4E342E', shape: 'stack', accent: '#EFEBE9' } },
  { title: 'تجميل وعناية', art: { from: '#F3E5F5', to: '#7B1FA2', shape: 'circle', accent: '#FCE4EC' } },
];

/**
 * Three strings in a row: the type checker can't notice a swapped bank, holder or number, so keep
 * the order.
 */
const bank = (bankName: string, accountName: string, accountNumber: string) => ({
  bankName,
  accountName,
  accountNumber,
});

/**
 * The first entry has a special part: it gets the demo merchant as owner, hosts a competition
 * whose title repeats its name, and feeds the edit and featuring requests. It needs an approved
 * product with an old price above its price (the chocolate cake) and an approved one that isn't
 * featured (the maamoul); without them seedDemoRequests silently leaves those requests out.
 * Spellings vary too: هديه تخرج and هدية مولود start with the same word once normalizeForSearch
 * has run.
 */
export const demoShops: DemoShop[] = [
  {
    name: 'حلويات أم أحمد',
    tileIndex: 0,
    activity: 'حلويات منزلية وكيك مناسبات',
    city: 'صنعاء',
    address: 'صنعاء - شارع حدة، جوار جامع الرحمن',
    phone: '0771234501',
    whatsapp: '967771234501',
    lat: 15.3217,
    lng: 44.1986,
    details: 'كيكة شوكولاتة ب 5000 ريال\nمعمول بالتمر 3000 ريال\nبسبوسة بالقشطة ب 2500 ريال\nكيك عيد ميلاد حسب الطلب',
    offers: ['توصيل مجاني داخل صنعاء للطلبات فوق 10000 ريال'],
    bankAccounts: [
      bank('بنك الكريمي', 'أم أحمد الحرازي', '3001234567'),
      bank('بنك التضامن', 'أم أحمد الحرازي', '44120001'),
    ],
    art: { from: '#FCE4EC', to: '#D81B60', shape: 'circle', accent: '#FFFFFF' },
    products: [
      {
        name: 'كيكة شوكولاتة بالبندق',
        price: 5000,
        oldPrice: 6000,
        ageDays: 1,
        extraPictures: 2,
        quantity: '5',
        featured: true,
        details: 'كيكة إسفنجية بطبقات الشوكولاتة والبندق المحمص، تكفي 10 أشخاص.',
      },
      { name: 'معمول بالتمر', price: 3000, ageDays: 3, quantity: 'حسب الطلب', details: 'علبة 24 حبة بالسمن البلدي.' },
      { name: 'بسبوسة بالقشطة', price: 2500, oldPrice: 2500, ageDays: 20, quantity: '12' },
      { name: 'Brownies', price: 4000, oldPrice: 5000, ageDays: 40, quantity: '8', featured: true },
      { name: 'كب كيك ملوّن', price: 1800, ageDays: 2, pending: true },
      { name: 'تشيز كيك بالتوت', price: 7000, ageDays: 0.5, pending: true, extraPictures: 1 },
    ],
    comments: [
      { name: 'منى', rating: 5, text: 'الكيكة كانت رائعة وطازجة، شكراً لكم!', ageDays: 2 },
      { rating: 4, text: 'طعم ممتاز والتوصيل سريع.', ageDays: 5 },
      { name: 'سالم', text: 'هل يوجد كيك بدون سكر؟', ageDays: 9 },
    ],
  },
  {
    name: 'مخبوزات بيت الخير',
    tileIndex: 0,
    activity: 'خبز بلدي ومعجنات',
    city: 'عدن',
    address: 'عدن - المنصورة، شارع التسعين',
    phone: '0733456702',
    whatsapp: '967733456702',
    details: 'نخبز يومياً من الفجر: ملوح، لحوح، كدر، وفطائر محشية بالجبن والزعتر. الطلبات الكبيرة قبل يوم.',
    bankAccounts: [bank('بنك عدن الإسلامي', 'فاطمة سعيد', '7788990011')],
    art: { from: '#FFF8E1', to: '#FF8F00', shape: 'stack', accent: '#FFFFFF' },
    products: [
      { name: 'ملوح بلدي', price: 500, ageDays: 0.2, quantity: '30' },
      { name: 'لحوح', price: 300, ageDays: 4, quantity: '50' },
      { name: 'فطائر جبن وزعتر', price: 2000, oldPrice: 2500, ageDays: 12, extraPictures: 1, featured: true },
      { name: 'كعك العيد', price: 6000, oldPrice: 8000, ageDays: 60, quantity: 'نفاد الكمية' },
    ],
    comments: [{ name: 'أبو محمد', rating: 5, text: 'أفضل ملوح ذقته في عدن.', ageDays: 1 }],
  },
  {
    name: 'مطبخ الوالدة',
    tileIndex: 1,
    activity: 'وجبات يمنية بيتية',
    city: 'صنعاء',
    address: 'صنعاء - الأصبحي',
    phone: '0711223303',
    whatsapp: '967711223303',
    details: 'وجبات يومية مطبوخة في البيت: سلتة، فحسة، عصيد ومندي. اطلب قبل الظهر ليصلك الغداء ساخناً.',
    bankAccounts: [bank('بنك اليمن الدولي', 'خديجة علي', '1100220033')],
    art: { from: '#FFE0B2', to: '#BF360C', shape: 'waves', accent: '#FFF3E0' },
    products: [
      {
        name: 'بِنْتُ الصَّحْن',
        price: 4500,
        ageDays: 1.5,
        extraPictures: 2,
        featured: true,
        details: 'طبقات رقيقة بالسمن والعسل البلدي.',
      },
      { name: 'سلتة لحم', price: 3500, ageDays: 6, quantity: 'حسب الطلب' },
      { name: 'مندي دجاج', price: 6000, oldPrice: 7000, ageDays: 15 },
      { name: 'عصيد بالمرق', price: 2500, ageDays: 30 },
      { name: 'وجبة عائلية', price: 0, ageDays: 8, details: 'السعر حسب عدد الأشخاص، تواصل معنا.' },
    ],
    comments: [
      { name: 'ريم', rating: 5, text: 'بنت الصحن مثل بيت جدتي بالضبط.', ageDays: 3 },
      { name: '  ', rating: 3, text: 'الطعم جميل لكن التوصيل تأخر.', ageDays: 6 },
    ],
  },
  {
    name: 'مأكولات أحمد الشعبية',
    tileIndex: 1,
    activity: 'مأكولات شعبية ومقبلات',
    city: 'تعز',
    address: 'تعز - شارع جمال',
    phone: '0777889904',
    whatsapp: '967777889904',
    website: 'ahmad-food.example',
    details: 'سمبوسة ب 200 ريال\nباجية 150 ريال للحبة\nشفوت 1500 ريال',
    bankAccounts: [],
    art: { from: '#DCEDC8', to: '#33691E', shape: 'rings', accent: '#F1F8E9' },
    products: [
      { name: 'سمبوسة لحم', price: 200, ageDays: 2, quantity: '100' },
      { name: 'شفوت', price: 1500, oldPrice: 2000, ageDays: 10, featured: true },
      { name: 'باجية', price: 150, ageDays: 25 },
      { name: 'صحن مقبلات مشكّل', price: 3000, ageDays: 1, pending: true },
    ],
    comments: [],
  },
  {
    name: 'بخور العروس',
    tileIndex: 2,
    activity: 'بخور وعطور يمنية',
    city: 'المكلا',
    address: 'المكلا - فوّة',
    phone: '0700112205',
    whatsapp: '967700112205',
    website: 'https://bukhoor-alaroos.example',
    details: 'عود كمبودي 15000 ريال للتولة\nبخور عدني ب 4000 ريال للعلبة\nدهن عود 20000 ريال',
    bankAccounts: [bank('بنك الكريمي', 'نورة باوزير', '3009988776')],
    art: { from: '#EDE7F6', to: '#311B92', shape: 'waves', accent: '#D1C4E9' },
    products: [
      {
        name: 'بخور عدني فاخر',
        price: 4000,
        oldPrice: 5000,
        ageDays: 3,
        extraPictures: 1,
        quantity: '20',
        featured: true,
      },
      { name: 'دهن عود', price: 20000, ageDays: 45, quantity: '3' },
      { name: 'عود كمبودي', price: 13500, oldPrice: 15000, ageDays: 18 },
      { name: 'مبخرة فخار', price: 2500, ageDays: 5 },
    ],
    comments: [
      { name: 'هند', rating: 5, text: 'ريحة البخور تدوم طويلاً.', ageDays: 4 },
      { name: 'أم سارة', rating: 4, text: 'جودة عالية وتغليف جميل.', ageDays: 12 },
    ],
  },
  {
    name: 'تطريز الياسمين',
    tileIndex: 3,
    activity: 'تطريز يدوي وفساتين',
    city: 'إب',
    address: 'إب - شارع العدين',
    phone: '0736655406',
    whatsapp: '967736655406',
    details: 'تطريز يدوي على الفساتين والعبايات والشيلان بتصاميم تراثية وحديثة. التسليم خلال أسبوعين.',
    bankAccounts: [bank('بنك التسليف التعاوني', 'ياسمين الشرعبي', '5566778899')],
    art: { from: '#E0F2F1', to: '#004D40', shape: 'diamond', accent: '#B2DFDB' },
    products: [
      { name: 'فستان مطرّز للأطفال', price: 12000, oldPrice: 15000, ageDays: 2, extraPictures: 2, quantity: '4' },
      { name: 'شال تراثي', price: 8000, ageDays: 9 },
      { name: 'عباية مطرزة', price: 25000, oldPrice: 30000, ageDays: 35, featured: true },
    ],
    comments: [{ name: 'لمياء', rating: 5, text: 'شغل يدوي متقن جداً.', ageDays: 7 }],
  },
  {
    name: 'هدايا لمسة',
    tileIndex: 4,
    activity: 'تغليف هدايا وتنسيق مناسبات',
    city: 'صنعاء',
    address: 'صنعاء - شارع الزبيري',
    phone: '0770001107',
    whatsapp: '967770001107',
    website: 'lamsa-gifts.example',
    details: 'تنسيق صناديق الهدايا وبوكيهات الورد والشوكولاتة لجميع المناسبات.',
    offers: ['خصم 10% على طلبات التخرج'],
    bankAccounts: [bank('بنك الكريمي', 'لمسة للهدايا', '3005544332')],
    art: { from: '#FFEBEE', to: '#B71C1C', shape: 'star', accent: '#FFCDD2' },
    products: [
      {
        name: 'صندوق هدية مزيّن',
        price: 9000,
        oldPrice: 10000,
        ageDays: 1,
        extraPictures: 1,
        featured: true,
        quantity: '10',
      },
      { name: 'بوكيه شوكولاتة', price: 7000, oldPrice: 10000, ageDays: 5 },
      { name: 'هديه تخرج', price: 6500, ageDays: 14 },
      { name: 'سلة مناسبات', price: 15000, ageDays: 50 },
      { name: 'هدية مولود', price: 5000, ageDays: 1, pending: true },
    ],
    comments: [{ rating: 2, text: 'الصندوق جميل لكن وصل متأخراً.', ageDays: 2 }],
  },
  {
    name: 'عسل دوعن الأصلي',
    tileIndex: 5,
    activity: 'عسل سدر ومنتجات النحل',
    city: 'سيئون',
    address: 'حضرموت - وادي دوعن',
    phone: '0705566708',
    whatsapp: '967705566708',
    lat: 15.2,
    lng: 48.4,
    details: 'عسل سدر 25000 ريال للكيلو\nعسل سمر 18000 ريال للكيلو\nحبوب لقاح 6000 ريال',
    bankAccounts: [bank('بنك حضرموت', 'سالم باعشن', '9900112233'), bank('بنك الكريمي', 'سالم باعشن', '3007766554')],
    art: { from: '#FFFDE7', to: '#F9A825', shape: 'rings', accent: '#FFFFFF' },
    products: [
      {
        name: 'عسل سدر دوعني',
        price: 25000,
        oldPrice: 28000,
        ageDays: 4,
        extraPictures: 2,
        quantity: '15',
        featured: true,
        details: 'عسل سدر جبلي من وادي دوعن، موسم هذا العام.',
      },
      { name: 'عسل سمر', price: 18000, ageDays: 22, quantity: '9' },
      { name: 'حبوب لقاح', price: 6000, ageDays: 70 },
    ],
    comments: [
      { name: 'عبدالله', rating: 5, text: 'عسل أصلي 100%.', ageDays: 1 },
      { name: 'زائر كريم', rating: 5, text: 'أنصح به بشدة.', ageDays: 11 },
      { text: 'متى يتوفر عسل السمر مرة أخرى؟', ageDays: 13 },
    ],
  },
  {
    name: 'سعف وخوص',
    tileIndex: 6,
    activity: 'مشغولات يدوية من سعف النخيل',
    city: 'الحديدة',
    address: 'الحديدة - زبيد',
    // No phone: the shop page then shows no call or WhatsApp button.
    phone: '',
    whatsapp: '',
    details: 'سلال ومفارش ومراوح يدوية من سعف النخيل بألوان طبيعية.',
    bankAccounts: [],
    art: { from: '#EFEBE9', to: '#5D4037', shape: 'diamond', accent: '#D7CCC8' },
    products: [
      { name: 'سلة خوص كبيرة', price: 3500, ageDays: 6 },
      { name: 'مفرش سعف ملون', price: 2700, oldPrice: 3000, ageDays: 16 },
      { name: 'مروحة يدوية', price: 800, ageDays: 90 },
    ],
    comments: [],
  },
  {
    name: 'جمالك الطبيعي',
    tileIndex: 7,
    activity: 'صابون وزيوت طبيعية',
    city: 'صنعاء',
    address: 'صنعاء - حي السنينة',
    phone: '0715544310',
    whatsapp: '967715544310',
    details: 'صابون بالحبة السوداء ب 1000 ريال\nزيت سدر للشعر 3500 ريال\nحناء يمني 2000 ريال',
    bankAccounts: [bank('بنك اليمن والكويت', 'أسماء الحداد', '6655443322')],
    art: { from: '#F3E5F5', to: '#6A1B9A', shape: 'circle', accent: '#E1BEE7' },
    products: [
      { name: 'صابون بالحبة السوداء', price: 1000, ageDays: 2, quantity: '40' },
      { name: 'زيت سدر للشعر', price: 3500, oldPrice: 5000, ageDays: 8, extraPictures: 1 },
      { name: 'حناء يمني', price: 2000, ageDays: 33 },
      { name: 'ماسك العسل والشوفان', price: 2800, ageDays: 3, pending: true },
    ],
    comments: [{ name: 'سمية', rating: 4, text: 'الصابون لطيف على البشرة.', ageDays: 6 }],
  },
];

/**
 * The order gives the dates: the first is created at now and the fourth three days earlier. They
 * are rendered at 720 by 390 as JPEG.
 */
export const demoBanners: Artwork[] = [
  { from: '#00796B', to: '#004D40', shape: 'waves', accent: '#80CBC4' },
  { from: '#F57F17', to: '#E65100', shape: 'circle', accent: '#FFE082' },
  { from: '#AD1457', to: '#6A1B9A', shape: 'star', accent: '#F8BBD0' },
  { from: '#1565C0', to: '#00838F', shape: 'rings', accent: '#B3E5FC' },
];

/**
 * Ten percent off, seeded with no start or end date. "as const" keeps 'percent' from widening to
 * string, and "satisfies" does the same for shape while checking the object, so art can be passed
 * to picture.
 */
export const demoCoupon = {
  title: 'خصم الافتتاح',
  code: 'SANDEEM10',
  discountType: 'percent' as const,
  discountValue: 10,
  art: { from: '#00796B', to: '#26A69A', shape: 'star', accent: '#FFF59D' } satisfies Artwork,
};

/**
 * Written through writeSettings inside the seeding transaction. Keys are plain strings, so the
 * compiler doesn't catch a misspelt one, and values are text even for the version.
 */
export const demoSettings: Record<string, string> = {
  aboutUs: 'سنديم منصة تجمع الأسر المنتجة والمشاريع المنزلية في اليمن في مكان واحد، ليصل إبداعها إلى كل بيت.',
  siteName: 'سنديم',
  privacyPolicy:
    'نحترم خصوصيتك: لا نشارك بياناتك مع أي طرف، ونستخدم رقم هاتفك فقط لتسجيل الدخول والتواصل بخصوص طلباتك.',
  termsOfService: 'باستخدامك التطبيق توافق على التعامل باحترام مع التجار والعملاء، وعلى أن الأسعار يحددها التجار.',
  contactPhone: '+967770000000',
  contactEmail: 'support@sandeem.example',
  instagramUrl: 'https://instagram.com/sandeem.example',
  facebookUrl: 'https://facebook.com/sandeem.example',
  twitterUrl: '',
  whatsappNumber: '967770000000',
  youtubeUrl: '',
  appVersion: '1.0.0',
  appDownloadUrl: '',
};
