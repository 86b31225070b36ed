export {
  DEFAULT_STORE,
  DocumentDatabase,
  FORMAT_MEMBER,
  FORMAT_VERSION,
  mergeValue,
  StoreRef,
  Transaction,
  TransactionStore,
  type OpenOptions,
} from './DocumentDatabase';
export { compareValues, Filter, SortOrder, type Finder, type RecordSnapshot } from './finder';
export { AppDatabase, dbFileName, type FilesSource } from './AppDatabase';
export { OrderDao } from './OrderDao';
export { ProductDao } from './ProductDao';
