// The form both price editors share: its fields, their checks, and the change map that holds
// only the values that differ from the record being edited.
import { Dimensions } from '../../../records/Product';

/** No promotion date chosen: 1 January 1970, 00:00 local time. */
export const initialDate = new Date(1970, 0, 1, 0, 0, 0, 0);

/** The last day the date picker offers. */
export const LAST_PROMO_DAY = new Date(2099, 0, 1, 0, 0, 0, 0);

export type FieldKey =
  'quantity' | 'regularPrice' | 'weight' | 'length' | 'width' | 'height' | 'salePrice';

export interface FieldSpec {
  key: FieldKey;
  label: string;
  hint?: string;
  message: string;
}

export const FIELDS: Record<FieldKey, FieldSpec> = {
  quantity: {
    key: 'quantity',
    label: 'Quantity ',
    hint: 'Enter new quantity',
    message: 'Please enter a valid quantity',
  },
  regularPrice: {
    key: 'regularPrice',
    label: 'Regular Price ',
    hint: 'Enter new price',
    message: 'Please enter a valid price',
  },
  weight: {
    key: 'weight',
    label: 'Weight ',
    hint: 'Enter new weight',
    message: 'Please enter a valid weight',
  },
  length: { key: 'length', label: 'Length ', message: 'Please enter a valid length' },
  width: { key: 'width', label: 'width ', message: 'Please enter a valid width' },
  height: { key: 'height', label: 'height ', message: 'Please enter a valid height' },
  salePrice: { key: 'salePrice', label: 'Sale price ', message: 'Please enter a valid price' },
};

export const FIELD_ORDER: readonly FieldKey[] = [
  'quantity',
  'regularPrice',
  'weight',
  'length',
  'width',
  'height',
  'salePrice',
];

export type FieldTexts = Record<FieldKey, string>;
export type FieldErrors = Partial<Record<FieldKey, string>>;

/** The values an editor compares against: a product's or a variation's. */
export interface PriceSource {
  stockQuantity: number | null;
  regularPrice: string | null;
  salePrice: string | null;
  weight: string | null;
  dimensions: Dimensions | null;
}

/** A stock quantity as the form shows and compares it; an absent one is the text null. */
export function stockText(quantity: number | null): string {
  return quantity === null ? 'null' : String(quantity);
}

/** The texts the fields start with. */
export function initialTexts(source: PriceSource): FieldTexts {
  return {
    quantity: stockText(source.stockQuantity),
    regularPrice: source.regularPrice ?? '',
    weight: source.weight ?? '',
    length: source.dimensions?.length ?? '',
    width: source.dimensions?.width ?? '',
    height: source.dimensions?.height ?? '',
    salePrice: source.salePrice ?? '',
  };
}

// A decimal floating-point number with an optional exponent (1e2 passes); no NaN or Infinity.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parsesAsNumber(text: string): boolean {
  return DECIMAL.test(text);
}

/** The candidates of one SUBMIT: the record's values with the typed ones stored over them. */
export interface Candidates {
  quantity: string;
  regularPrice: string | null;
  weight: string | null;
  salePrice: string | null;
  dimensions: Dimensions;
}

export function candidatesFrom(source: PriceSource): Candidates {
  return {
    quantity: stockText(source.stockQuantity),
    regularPrice: source.regularPrice,
    weight: source.weight,
    // An emptied sale price field means no sale price; a value typed before is not kept.
    salePrice: '',
    dimensions: new Dimensions({
      length: source.dimensions?.length ?? null,
      width: source.dimensions?.width ?? null,
      height: source.dimensions?.height ?? null,
    }),
  };
}

/**
 * Runs every field's check on its present text. An empty text passes and stores nothing; a number
 * is stored into its candidate. Returns the messages of the fields that failed.
 */
export function runChecks(texts: FieldTexts, candidates: Candidates): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of FIELD_ORDER) {
    const text = texts[key].trim();
    if (text === '') continue;
    if (!parsesAsNumber(text)) {
      errors[key] = FIELDS[key].message;
      continue;
    }
    switch (key) {
      case 'quantity':
        candidates.quantity = text;
        break;
      case 'regularPrice':
        candidates.regularPrice = text;
        break;
      case 'weight':
        candidates.weight = text;
        break;
      case 'salePrice':
        candidates.salePrice = text;
        break;
      default:
        candidates.dimensions[key] = text;
    }
  }
  return errors;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A chosen day as shown above its button: 2030-01-31. */
export function showDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date and time as sent to the store: 2030-01-31 00:00:00.000. */
export function localDateTimeText(date: Date): string {
  return (
    `${showDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The start of the given day in local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

export type ChangeMap = Record<string, string | Record<string, string>>;

/** The members that differ from the source, in the order the store receives them. */
export function buildChangeMap(
  source: PriceSource,
  c: Candidates,
  promoStart: Date,
  promoEnd: Date,
): ChangeMap {
  const map: ChangeMap = {};
  if (c.quantity !== stockText(source.stockQuantity)) map.stock_quantity = c.quantity;
  if (c.regularPrice !== null && c.regularPrice !== source.regularPrice) {
    map.regular_price = c.regularPrice;
  }
  if (c.salePrice !== null && c.salePrice !== source.salePrice) map.sale_price = c.salePrice;
  if (c.weight !== null && c.weight !== source.weight) map.weight = c.weight;
  if (promoStart.getTime() !== initialDate.getTime()) {
    map.date_on_sale_from = localDateTimeText(promoStart);
  }
  if (promoEnd.getTime() !== initialDate.getTime()) {
    map.date_on_sale_to = localDateTimeText(promoEnd);
  }
  const d = c.dimensions;
  const old = source.dimensions;
  if (
    d.length !== (old?.length ?? null) ||
    d.width !== (old?.width ?? null) ||
    d.height !== (old?.height ?? null)
  ) {
    // The store takes measures as texts only; a measure never set goes as the empty text.
    map.dimensions = { length: d.length ?? '', width: d.width ?? '', height: d.height ?? '' };
  }
  return map;
}
