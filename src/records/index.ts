export * from './json';
export * from './Order';
export * from './Product';
export * from './ProductVar';
export * from './reports';
export * from './Webhook';
export * from './PaymentMethod';
