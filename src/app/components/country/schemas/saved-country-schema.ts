import {
  boolean,
  listOf,
  number,
  numberOrNull,
  orNull,
  record,
  text,
  textOrNull,
  texts,
} from './schema-rules';

/**
 * The catalogue as `CountryManager` saves it, under the app's field names: what the lookups and
 * screens read without a second look. A saved catalogue that fails it is read as none, and the
 * next fetch brings a good one; fields the server schema leaves free are left free here too.
 */

const anyRecordOrNull = orNull(record({}));

const SavedPricePointSchema = record({
  index: number,
  hasPromo: boolean,
  isDefault: boolean,
  titlePromotion: text,
  titleRegular: text,
  payableDiscountId: numberOrNull,
  regularCost: number,
  promotionCost: number,
  promotionCostWithoutCredit: number,
});

const SavedOperatorSchema = record(
  {
    id: number,
    serviceId: number,
    serviceProviderId: number,
    serviceTypeDisplay: text,
    recipientServiceType: text,
    recipientServiceTypeOrder: number,
    landings: listOf(record({})),
    discount: anyRecordOrNull,
    payableDiscount: anyRecordOrNull,
    priceList: listOf(SavedPricePointSchema),
  },
  ['priceList'],
);

const SavedServiceProviderSchema = record(
  {
    id: number,
    name: text,
    displayName: text,
    logoUrl: textOrNull,
    requiredContactFields: texts,
    operators: listOf(SavedOperatorSchema),
  },
  ['operators'],
);

const SavedServiceSchema = record(
  {
    id: number,
    name: text,
    displayName: text,
    serviceProviders: listOf(SavedServiceProviderSchema),
  },
  ['serviceProviders'],
);

export const SavedCountrySchema = record(
  {
    id: text,
    cellphoneNumberLength: number,
    cellphonePrefixes: texts,
    currency: text,
    phonePrefix: number,
    payableDiscount: anyRecordOrNull,
    services: listOf(SavedServiceSchema),
    sourceCurrencies: texts,
  },
  ['id', 'services'],
);
