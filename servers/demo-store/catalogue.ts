// The demo shop's catalogue and customers: a small clothing, music and decor shop.
import type { Backorders, ProductType } from './types';

/**
 * Products name their categories by these ids, for example [15, 16] for a T-shirt, so an id
 * changed here must change in PRODUCTS too. The compiler won't catch a mismatch, because
 * ProductSpec takes plain numbers.
 */
export const CATEGORIES = [
  { id: 15, name: 'Clothing', slug: 'clothing' },
  { id: 16, name: 'T-shirts', slug: 't-shirts' },
  { id: 17, name: 'Hoodies', slug: 'hoodies' },
  { id: 18, name: 'Accessories', slug: 'accessories' },
  { id: 19, name: 'Music', slug: 'music' },
  { id: 20, name: 'Posters', slug: 'posters' },
  { id: 21, name: 'Decor', slug: 'decor' },
] as const;

/**
 * Referred to by id from ProductSpec.tags, in the same way as the categories. The ids start at 30,
 * clear of the category range 15 to 21.
 */
export const TAGS = [
  { id: 30, name: 'Cotton', slug: 'cotton' },
  { id: 31, name: 'Gift idea', slug: 'gift-idea' },
  { id: 32, name: 'Limited', slug: 'limited' },
] as const;

/** A sale as offsets in days from the seeding day; null ends mean an open-ended sale. */
export interface SaleSpec {
  /**
   * The reduced price itself as a decimal string, not a discount. Vintage Logo Tee goes from 22.00
   * to 17.60, which is 20% off.
   */
  price: string;
  /**
   * Negative offsets lie before the seeding day. A sale from -10 to 20 is therefore already
   * running in a fresh shop, while Scented Candle's 5 to 12 has yet to start. Both ends null, as
   * on Canvas Tote Bag, sets no limit on either side.
   */
  fromDays: number | null;
  toDays: number | null;
}

/**
 * One purchasable combination of a variable product. It carries its own price, stock and sale,
 * because variable entries in PRODUCTS have no price or stock at the top level.
 */
export interface VariationSpec {
  /**
   * Matched by position to the parent's attributes, one value for each. In Zip Hoodie, ['Black',
   * 'S'] means Color Black and Size S, so reordering the attributes without reordering these would
   * swap the meanings.
   */
  options: string[];
  price: string;
  /**
   * Zero and null differ: 0 is a counted item that has run out, null is an item without a count.
   * Negative numbers stand for units already owed to buyers, and in this catalogue they appear
   * only together with a backorders setting.
   */
  stock: number | null;
  backorders?: Backorders;
  sale?: SaleSpec;
}

/**
 * One flat shape for four kinds of product. In PRODUCTS, simple and external entries have a price,
 * variable ones have attributes and variations, and grouped ones have children. Those fields are
 * all optional, so the compiler accepts a variable product without variations or a grouped one
 * without children; whoever adds an entry has to keep the pairing right.
 */
export interface ProductSpec {
  /**
   * Also serves as a key: grouped products list their children by this exact text. Renaming
   * 'Poster: City Lights' means editing Poster Collection as well, and two products with the same
   * name would make such a reference ambiguous.
   */
  name: string;
  type: ProductType;
  /**
   * Ids from CATEGORIES. A product may sit in several, as the hoodies do with 15 and 17.
   */
  categories: number[];
  tags?: number[];
  /**
   * Kept as a decimal string so that '18.00' retains both decimals. Left out for variable and
   * grouped products, whose prices come from their variations or children.
   */
  price?: string;
  /** null: stock not managed. */
  stock?: number | null;
  /**
   * Set on the entries whose stock is below zero: Aviator Sunglasses has -2 with 'notify', Throw
   * Pillow -1 with 'yes'.
   */
  backorders?: Backorders;
  sale?: SaleSpec;
  weight?: string;
  /**
   * A tuple, so the compiler insists on exactly three values. They are strings like the weight,
   * which leaves a value such as '0.1' as written.
   */
  dimensions?: [string, string, string];
  /**
   * Digital Album: Morning Light sets both this and downloadable, and accordingly has no weight or
   * dimensions.
   */
  virtual?: boolean;
  downloadable?: boolean;
  /**
   * Wall Clock is the one draft. Simulated orders choose from published products alone, so a draft
   * is never bought by them.
   */
  status?: 'publish' | 'draft';
  featured?: boolean;
  /**
   * The order of this list fixes the order of the options in each variation. Each name used in
   * PRODUCTS is a key of ATTRIBUTE_IDS; since that map accepts any string key, a new name missing
   * there would still compile.
   */
  attributes?: { name: string; options: string[] }[];
  /**
   * Each combination is written out rather than derived from the attributes. Zip Hoodie has 2
   * colors and 3 sizes, hence 6 entries, and adding a size means adding one entry per color.
   */
  variations?: VariationSpec[];
  /** Names of the grouped children. */
  children?: string[];
  /**
   * Used with buttonText by the external products, which are sold on another site.
   */
  externalUrl?: string;
  buttonText?: string;
  /**
   * Required on each entry, as is motif. The values in PRODUCTS run from 0 to 340 here and from 0
   * to 3 for motif.
   */
  hue: number;
  motif: number;
  blurb: string;
}

/** Global attributes: name to attribute id. */
export const ATTRIBUTE_IDS: Record<string, number> = { Color: 1, Size: 2 };

/**
 * Chosen to cover the awkward states as well as the ordinary ones: sold out, uncounted and
 * negative stock, sales that are running, upcoming or open-ended, a draft, and all four product
 * types. The load test relies on this mix: it needs a published simple product with managed stock,
 * further published simple ones to order, and at least one variable product.
 */
export const PRODUCTS: ProductSpec[] = [
  { name: 'Classic Cotton Tee', type: 'simple', categories: [15, 16], tags: [30], price: '18.00', stock: 120, weight: '0.2', dimensions: ['30', '25', '2'], hue: 210, motif: 3, blurb: 'A soft everyday tee in heavy cotton.' },
  { name: 'Vintage Logo Tee', type: 'simple', categories: [15, 16], tags: [30, 32], price: '22.00', stock: 35, sale: { price: '17.60', fromDays: -10, toDays: 20 }, weight: '0.2', dimensions: ['30', '25', '2'], hue: 20, motif: 3, featured: true, blurb: 'Our first logo, washed for a worn-in look.' },
  { name: 'Linen Summer Shirt', type: 'simple', categories: [15], price: '39.90', stock: 0, weight: '0.3', dimensions: ['32', '26', '3'], hue: 50, motif: 3, blurb: 'Breathable linen for warm days.' },
  { name: 'Wool Beanie', type: 'simple', categories: [18], tags: [31], price: '15.00', stock: null, weight: '0.1', hue: 0, motif: 0, blurb: 'Merino wool, one size.' },
  { name: 'Leather Belt', type: 'simple', categories: [18], price: '29.50', stock: 14, weight: '0.25', dimensions: ['110', '4', '1'], hue: 30, motif: 2, blurb: 'Full-grain leather with a brass buckle.' },
  { name: 'Canvas Tote Bag', type: 'simple', categories: [18], tags: [31], price: '12.99', stock: null, sale: { price: '9.99', fromDays: null, toDays: null }, weight: '0.15', dimensions: ['40', '38', '1'], hue: 90, motif: 1, blurb: 'Sturdy canvas, long handles.' },
  { name: 'Aviator Sunglasses', type: 'simple', categories: [18], price: '49.00', stock: -2, backorders: 'notify', weight: '0.05', dimensions: ['15', '5', '4'], hue: 180, motif: 0, blurb: 'Polarised lenses, metal frame.' },
  { name: 'Silk Scarf', type: 'simple', categories: [18], tags: [31], price: '34.00', stock: 6, weight: '0.05', hue: 320, motif: 2, blurb: 'Hand-rolled edges, printed silk.' },
  { name: 'Vinyl Album: Night Drive', type: 'simple', categories: [19], tags: [32], price: '24.99', stock: 25, weight: '0.3', dimensions: ['31', '31', '1'], hue: 260, motif: 0, blurb: 'Twelve tracks on 180 g vinyl.' },
  { name: 'Digital Album: Morning Light', type: 'simple', categories: [19], price: '9.99', stock: null, virtual: true, downloadable: true, hue: 45, motif: 0, blurb: 'Instant download, lossless files.' },
  { name: 'Poster: Mountain Dawn', type: 'simple', categories: [20], price: '14.00', stock: 40, weight: '0.2', dimensions: ['50', '70', '0.1'], hue: 200, motif: 1, blurb: 'Giclee print on matte paper.' },
  { name: 'Poster: City Lights', type: 'simple', categories: [20], price: '14.00', stock: 3, weight: '0.2', dimensions: ['50', '70', '0.1'], hue: 280, motif: 1, blurb: 'Night skyline in deep blues.' },
  { name: 'Ceramic Mug', type: 'simple', categories: [21], tags: [31], price: '11.50', stock: 60, weight: '0.35', dimensions: ['12', '9', '10'], hue: 15, motif: 0, blurb: 'Stoneware, dishwasher safe.' },
  { name: 'Scented Candle', type: 'simple', categories: [21], tags: [31], price: '16.75', stock: 0, sale: { price: '12.00', fromDays: 5, toDays: 12 }, weight: '0.4', hue: 35, motif: 0, blurb: 'Cedar and amber, forty hours.' },
  { name: 'Throw Pillow', type: 'simple', categories: [21], price: '27.00', stock: -1, backorders: 'yes', weight: '0.6', dimensions: ['45', '45', '12'], hue: 150, motif: 2, blurb: 'Woven cover, feather insert.' },
  { name: 'Wall Clock', type: 'simple', categories: [21], price: '42.00', stock: 5, status: 'draft', weight: '1.1', dimensions: ['30', '30', '5'], hue: 0, motif: 0, blurb: 'Silent movement, oak frame.' },
  { name: 'Enamel Pin Set', type: 'simple', categories: [18], tags: [32], price: '8.50', stock: null, weight: '0.02', hue: 340, motif: 1, blurb: 'Three hard-enamel pins.' },
  { name: 'Water Bottle', type: 'simple', categories: [18], price: '19.95', stock: 80, weight: '0.3', dimensions: ['7', '7', '26'], hue: 190, motif: 2, blurb: 'Insulated steel, 750 ml.' },
  {
    name: 'Zip Hoodie', type: 'variable', categories: [15, 17], tags: [30], hue: 230, motif: 3, blurb: 'Brushed fleece with a full zip.',
    attributes: [{ name: 'Color', options: ['Black', 'Grey'] }, { name: 'Size', options: ['S', 'M', 'L'] }],
    variations: [
      { options: ['Black', 'S'], price: '45.00', stock: 8 },
      { options: ['Black', 'M'], price: '45.00', stock: 0 },
      { options: ['Black', 'L'], price: '48.00', stock: 12 },
      { options: ['Grey', 'S'], price: '45.00', stock: -1, backorders: 'yes' },
      { options: ['Grey', 'M'], price: '45.00', stock: 4 },
      { options: ['Grey', 'L'], price: '48.00', stock: 9 },
    ],
  },
  {
    name: 'Pullover Hoodie', type: 'variable', categories: [15, 17], hue: 0, motif: 3, blurb: 'Kangaroo pocket, ribbed cuffs.',
    attributes: [{ name: 'Color', options: ['Red', 'Green', 'Blue'] }],
    variations: [
      { options: ['Red'], price: '42.00', stock: null, sale: { price: '35.70', fromDays: -7, toDays: 7 } },
      { options: ['Green'], price: '42.00', stock: null },
      { options: ['Blue'], price: '42.00', stock: null },
    ],
  },
  {
    name: 'Baseball Cap', type: 'variable', categories: [18], tags: [31], hue: 100, motif: 0, blurb: 'Six panels, adjustable strap.',
    attributes: [{ name: 'Color', options: ['Black', 'White', 'Khaki'] }],
    variations: [
      { options: ['Black'], price: '21.00', stock: 30 },
      { options: ['White'], price: '21.00', stock: 2 },
      { options: ['Khaki'], price: '23.00', stock: 0 },
    ],
  },
  {
    name: 'Graphic Tee', type: 'variable', categories: [15, 16], tags: [30], hue: 160, motif: 3, blurb: 'Screen-printed artwork on organic cotton.',
    attributes: [{ name: 'Size', options: ['S', 'M', 'L', 'XL'] }],
    variations: [
      { options: ['S'], price: '25.00', stock: 10 },
      { options: ['M'], price: '25.00', stock: 15 },
      { options: ['L'], price: '25.00', stock: 7 },
      { options: ['XL'], price: '27.50', stock: 3 },
    ],
  },
  {
    name: 'Art Print', type: 'variable', categories: [20], hue: 300, motif: 1, blurb: 'Archival print, three sizes.',
    attributes: [{ name: 'Size', options: ['A4', 'A3', 'A2'] }],
    variations: [
      { options: ['A4'], price: '15.00', stock: null },
      { options: ['A3'], price: '25.00', stock: null },
      { options: ['A2'], price: '35.00', stock: null, sale: { price: '29.00', fromDays: null, toDays: null } },
    ],
  },
  { name: 'Music Bundle', type: 'grouped', categories: [19], children: ['Vinyl Album: Night Drive', 'Digital Album: Morning Light'], hue: 250, motif: 1, blurb: 'The vinyl and the download together.' },
  { name: 'Poster Collection', type: 'grouped', categories: [20], children: ['Poster: Mountain Dawn', 'Poster: City Lights'], hue: 220, motif: 1, blurb: 'Both posters of the season.' },
  { name: 'Gift Card', type: 'external', categories: [18], tags: [31], price: '50.00', externalUrl: 'https://example.com/gift-cards/', buttonText: 'Buy on partner site', hue: 55, motif: 1, blurb: 'Sold by our partner shop.' },
  { name: 'Designer Sneakers', type: 'external', categories: [15], price: '120.00', externalUrl: 'https://example.com/sneakers/', buttonText: 'Buy product', hue: 10, motif: 2, blurb: 'A collaboration, sold by the designer.' },
];

/**
 * Address data in the form an order needs. Simulated orders copy it field by field into billing
 * and then reuse it, without email and phone, for shipping.
 */
export interface PersonSpec {
  /**
   * Simulated orders build the email from this name in lower case, dropping whatever is not a to
   * z. An accented letter disappears instead of becoming its plain form, and two people with the
   * same first name would share one email.
   */
  first: string;
  last: string;
  /**
   * Present on two entries. The billing block of a simulated order does not include it.
   */
  company?: string;
  street: string;
  city: string;
  /**
   * Required, so an address without a state uses an empty string instead of leaving the field out.
   */
  state: string;
  postcode: string;
  country: string;
  phone: string;
}

/**
 * Simulated orders pick from this list with a seeded generator, so adding, removing or moving
 * entries can change which buyer a given seed produces.
 */
export const PEOPLE: PersonSpec[] = [
  { first: 'Jane', last: 'Doe', street: '969 Market St', city: 'San Francisco', state: 'CA', postcode: '94103', country: 'US', phone: '(555) 555-5555' },
  { first: 'John', last: 'Smith', street: '12 High Street', city: 'London', state: '', postcode: 'SW1A 1AA', country: 'GB', phone: '+44 20 7946 0000' },
  { first: 'Amélie', last: 'Laurent', street: '8 rue de Rivoli', city: 'Paris', state: '', postcode: '75004', country: 'FR', phone: '+33 1 23 45 67 89' },
  { first: 'Lukas', last: 'Schneider', street: 'Torstraße 55', city: 'Berlin', state: '', postcode: '10119', country: 'DE', phone: '+49 30 123456' },
  { first: 'Sofia', last: 'Rossi', street: 'Via Roma 21', city: 'Milano', state: 'MI', postcode: '20121', country: 'IT', phone: '+39 02 1234567' },
  { first: 'Kenji', last: 'Tanaka', street: '1-2-3 Shibuya', city: 'Tokyo', state: 'JP13', postcode: '150-0002', country: 'JP', phone: '+81 3 1234 5678' },
  { first: 'Olivia', last: 'Brown', company: 'Brown & Co', street: '400 King St W', city: 'Toronto', state: 'ON', postcode: 'M5V 1K4', country: 'CA', phone: '+1 416 555 0100' },
  { first: 'Mateo', last: 'García', street: 'Calle Mayor 10', city: 'Madrid', state: 'M', postcode: '28013', country: 'ES', phone: '+34 91 123 45 67' },
  { first: 'Emma', last: 'Johnson', street: '77 Elm Avenue', city: 'Austin', state: 'TX', postcode: '73301', country: 'US', phone: '(512) 555-0199' },
  { first: 'Noah', last: 'Williams', street: '5 George St', city: 'Sydney', state: 'NSW', postcode: '2000', country: 'AU', phone: '+61 2 5550 1234' },
  { first: 'Chloé', last: 'Dubois', street: '3 place Bellecour', city: 'Lyon', state: '', postcode: '69002', country: 'FR', phone: '+33 4 12 34 56 78' },
  { first: 'Liam', last: 'Murphy', street: '22 Grafton St', city: 'Dublin', state: 'D', postcode: 'D02 HX65', country: 'IE', phone: '+353 1 555 0123' },
  { first: 'Aisha', last: 'Khan', street: '9 Baker Road', city: 'Manchester', state: '', postcode: 'M1 1AE', country: 'GB', phone: '+44 161 496 0000' },
  { first: 'Ethan', last: 'Miller', company: 'Miller Design', street: '1200 Pine St', city: 'Seattle', state: 'WA', postcode: '98101', country: 'US', phone: '(206) 555-0142' },
  { first: 'Mia', last: 'Jansen', street: 'Prinsengracht 263', city: 'Amsterdam', state: '', postcode: '1016 GV', country: 'NL', phone: '+31 20 555 0101' },
];

/**
 * Worded as the buyer speaking to the shop.
 */
export const CUSTOMER_NOTES = ['Please leave the parcel at the door.', 'It is a gift, no invoice in the box please.', 'Call before delivery.'];
/**
 * Worded as staff talking about the buyer in the third person, unlike the next list, which
 * addresses the buyer directly. Keep new texts in the matching list.
 */
export const PRIVATE_NOTES = ['Customer asked for gift wrapping.', 'Packed with extra padding.', 'Address confirmed by phone.'];
export const NOTES_TO_CUSTOMER = ['Thanks for your order! It is on its way.', 'Your parcel has been handed to the carrier.'];
