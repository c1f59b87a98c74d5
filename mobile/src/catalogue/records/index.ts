export { BankAccount, Merchant, type MerchantJson } from './Merchant';
export { MerchantComment, RatingSummary } from './MerchantComment';
export { Product, type ProductJson } from './Product';
export { ProductEntry } from './ProductEntry';
export { MerchantHit, ProductHit, SearchFormatError, SearchResults } from './SearchResults';
export { Tile, type TileJson } from './Tile';
