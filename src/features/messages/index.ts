// What the conversations area offers the other features: the staff code card,
// which the console's activation queue shows inside its message preview.
// Other features import the conversations area only from here.
export { AdminCodeCard } from './admin_code_card';
